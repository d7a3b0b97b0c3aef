/**
 * Converts between a number of seconds and colon-separated clock text, reading the parts by
 * position from hours down to seconds.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** MM:SS, or HH:MM:SS from one hour on. */
export function formatTime(seconds: number | null | undefined): string {
  if (!seconds || Number.isNaN(seconds)) return '00:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  // 3665 gives h 1, m 1, s 5, so "01:01:05"; 65 stays "01:05".
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

export function parseTime(text: string): number {
  const parts = text.split(':').map(Number);
  if (parts.length === 3) return parts[0] * 3600 + parts[1] * 60 + parts[2];
  if (parts.length === 2) return parts[0] * 60 + parts[1];
  if (parts.length === 1) return parts[0];
  return 0;
}
