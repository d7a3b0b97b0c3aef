// File names sent with uploads are plain base names: pickers report whole paths or names with
// control characters, and Android content and cache addresses hold dots in folder names.

// C0 controls, DEL and C1 controls.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const MAX_EXTENSION = 8;

/** The text after the last "/" or "\", without control characters; "" when nothing usable is left. */
export function uploadBaseName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  const base = name.slice(cut + 1).replace(CONTROL_CHARACTERS, '');
  return base.trim() === '' || base === '.' || base === '..' ? '' : base;
}

/** Letters and digits of a text, at most eight. */
export function extensionText(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_EXTENSION);
}

/** The extension of an address's last path segment (query and fragment left out); "" when none. */
export function addressExtension(uri: unknown): string {
  if (typeof uri !== 'string') return '';
  let end = uri.length;
  for (const mark of ['?', '#']) {
    const at = uri.indexOf(mark);
    if (at >= 0 && at < end) end = at;
  }
  const path = uri.slice(0, end);
  const segment = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : extensionText(segment.slice(dot + 1));
}

/** The base name of `name`, or `prefix-<ms>` (with the extension when given) when it leaves none. */
export function uploadFileName(name: unknown, prefix: string, extension?: string): string {
  const base = uploadBaseName(name);
  if (base) return base;
  return `${prefix}-${Date.now()}${extension ? `.${extension}` : ''}`;
}
