/** A text table: groups of keys, where a key may hold one more level of keys. */
export type TextTree = {
  readonly [group: string]: { readonly [key: string]: string | { readonly [key: string]: string } };
};

/** The shape of a table with every text widened to `string`. */
export type Texts<T> = { -readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A language's own texts: any subset of the base table's keys, at any level. */
export type OwnTexts<T> = { [K in keyof T]?: T[K] extends string ? string : OwnTexts<T[K]> };

type Node = { readonly [key: string]: unknown };

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;

// Copies `base` and sets the own texts on it. Only keys of the base count, so the
// result keeps exactly the base's keys in the base's order and never reaches the fallback.
function overlay(base: Node, own: unknown): Record<string, unknown> {
  const ownNode = isNode(own) ? own : {};
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(base)) {
    const baseValue = base[key];
    const ownValue = ownNode[key];
    if (isNode(baseValue)) {
      out[key] = overlay(baseValue, ownValue);
    } else {
      out[key] = typeof ownValue === 'string' && ownValue !== '' ? ownValue : baseValue;
    }
  }
  return out;
}

/** The base table (a copy) with a language's own texts laid over it. */
export function deriveTable<T extends TextTree>(base: T, own: OwnTexts<T>): Texts<T> {
  return overlay(base, own) as Texts<T>;
}
