// Which list draws the Read tab. Release builds always draw the kept one; end-to-end builds let the
// list benchmark swap in the other list or a plain list of titles through a page global.
import { FlatList } from 'react-native';

export type ReadListKind = 'flatlist' | 'flash-list' | 'plain';

export function benchReadListKind(): ReadListKind | undefined {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return undefined;
  const kind = (globalThis as { __kestraneReadList?: unknown }).__kestraneReadList;
  return kind === 'flatlist' || kind === 'flash-list' || kind === 'plain' ? kind : undefined;
}

/** The list component for a kind; the other list is only loaded when a benchmark asks for it. */
export function readListComponent(kind: ReadListKind | undefined): typeof FlatList {
  if (kind === 'flash-list') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@shopify/flash-list').FlashList as typeof FlatList;
  }
  return FlatList;
}
