// Where a link pressed in an assistant reply goes. Pure, so the companion chat shares it.

export type AssistantLinkTarget =
  /** A web page, shown in the in-app web view sheet under `title`. */
  | { kind: 'web'; url: string; title: string }
  /** Mail and phone links go to the system's opener. */
  | { kind: 'system'; url: string }
  | null;

const WEB_SCHEME = /^https?:/i;
const SYSTEM_SCHEME = /^(?:mailto|tel):/i;

export function resolveAssistantLink(url: unknown, label?: unknown): AssistantLinkTarget {
  if (typeof url !== 'string') return null;
  const target = url.trim();
  if (WEB_SCHEME.test(target)) {
    const title = typeof label === 'string' ? label.trim() : '';
    return { kind: 'web', url: target, title: title || target };
  }
  if (SYSTEM_SCHEME.test(target)) return { kind: 'system', url: target };
  return null;
}
