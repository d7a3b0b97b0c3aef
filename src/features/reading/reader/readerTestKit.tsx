// Helpers of the reader's screen tests: open an entry in a real stack against the local server,
// press by test id, read and dismiss the themed dialog, read what the server was sent.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { setupAccessorHarness } from '@/test';
import { renderWithProviders, settle } from '@/test';

import { EntryDetailScreen } from './EntryDetailScreen';

type Harness = ReturnType<typeof setupAccessorHarness>;
export type Logged = { method: string; path: string; body?: Record<string, unknown> };

export function readerKit({ server, queryClient, idle }: Harness, extraScreens: Record<string, ComponentType<any>> = {}) {
  async function openEntry(entryId: string) {
    const view = renderWithProviders(EntryDetailScreen, {
      route: { name: 'EntryDetail', params: { entryId } },
      routes: extraScreens,
      queryClient: queryClient(),
    });
    // Waits without moving the clock, so it serves tests on fake timers as well.
    await settle(() => screen.queryByTestId('entry-detail') !== null && idle());
    return view;
  }
  /** The requests of a method whose path starts with `prefix`. */
  const requestsTo = (method: string, prefix: string) =>
    (server().ctx.requests as Logged[]).filter((r) => r.method === method && r.path.startsWith(prefix));
  return { openEntry, requestsTo };
}

export const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
export const body = () => screen.queryByTestId('entry-body')?.props.value as string | undefined;
export const waitMs = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** The dialog's texts joined by " | ", its button last. */
export const dialogText = () =>
  within(screen.getByTestId('app-dialog'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string')
    .join(' | ');

export async function dismissDialog() {
  await act(async () => fireEvent.press(within(screen.getByTestId('app-dialog')).getByLabelText('OK')));
}
