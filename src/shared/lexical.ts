interface LexicalNode {
  text?: unknown;
  children?: unknown;
}

/** The text of a node and its descendants, children joined with nothing between them. */
export function extractTextFromNode(node: unknown): string {
  // Walked with an explicit stack: a deeply nested document must not overflow the call stack.
  let out = '';
  const stack: unknown[] = [node];
  while (stack.length > 0) {
    const current = stack.pop() as LexicalNode | null | undefined;
    if (current === null || typeof current !== 'object') continue;
    if (typeof current.text === 'string') {
      out += current.text;
    } else if (Array.isArray(current.children)) {
      for (let i = current.children.length - 1; i >= 0; i--) stack.push(current.children[i]);
    }
  }
  return out;
}

/** The plain text of a rich-text editor document; any other text comes back unchanged. */
export function lexicalToPlainText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  const original = text as string;
  if (!trimmed.startsWith('{')) return original;
  let doc: { root?: { children?: unknown } } | null;
  try {
    doc = JSON.parse(trimmed);
  } catch {
    return original;
  }
  const children = doc?.root?.children;
  if (!Array.isArray(children)) return original;
  const result = children.map(extractTextFromNode).join('').trim();
  return result || original;
}
