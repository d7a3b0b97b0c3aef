// Which list draws the Read tab. Release builds always draw the kept one, FlashList, which scrolled
// the 1000-entry list faster in the list benchmark; end-to-end builds let the benchmark swap in
// FlatList or a plain list of titles through a page global.
import { FlashList } from '@shopify/flash-list';
import { FlatList } from 'react-native';

export type ReadListKind = 'flatlist' | 'flash-list' | 'plain';

export function benchReadListKind(): ReadListKind | undefined {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return undefined;
  const kind = (globalThis as { __kestraneReadList?: unknown }).__kestraneReadList;
  return kind === 'flatlist' || kind === 'flash-list' || kind === 'plain' ? kind : undefined;
}

/** The list component for a kind; the plain list is a FlatList with other rows. */
export function readListComponent(kind: ReadListKind | undefined): typeof FlatList {
  return kind === 'flatlist' || kind === 'plain' ? FlatList : (FlashList as unknown as typeof FlatList);
}
