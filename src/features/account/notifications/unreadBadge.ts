// The unread count as the bell and the inbox badge show it; kept apart from the inbox's rules so
// the tab header loads nothing else of the inbox.
/** The bell's badge text, or none when nothing is unread. */
export function unreadBadgeText(count: number | undefined): string | null {
  if (!count || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
