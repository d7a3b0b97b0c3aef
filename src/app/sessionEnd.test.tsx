// A phone handed from one account to another: whatever ends the first session, the second
// finds nothing of the first in the query cache, the device's store or the player.
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/api/authStore';
import { apiClient } from '@/api/client';
import { todosApi } from '@/api/todosApi';
import { useAudioPlayer } from '@/audio/useAudioPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from '@/audio/useAudioPlayerStore';
import { queryClient } from '@/core/queryClient';
import {
  getPlaybackPosition,
  getRecentSearchTerms,
  hasKey,
  savePlaybackPosition,
  saveRecentSearchTerm,
  setItem,
  STORAGE_KEYS,
} from '@/core/storage';
import { clearAllData } from '@/features/account/settingsModel';
import { todoKeys } from '@/features/knowledge/todos/todoQueries';
import { setupLocalServer } from '@/test/localServer';
import { setupFakePlayer } from '@/test/playerHarness';

import { registerSignedInCleanups } from './sessionCleanups';

const { DEMO_ACCOUNTS } = require('../../devserver/accounts') as {
  DEMO_ACCOUNTS: { email: string; password: string; mfaCode: string }[];
};

const server = setupLocalServer();
const playbackCalls = setupFakePlayer();
// The cleanups are normally registered when the signed-in half loads. This test never loads that
// half, so it registers them itself; they stay in place for all the rows.
registerSignedInCleanups();

const [accountA, accountB] = DEMO_ACCOUNTS;
const A_TODO = 'A: call the notary about the will';

/**
 * Login may stop at a second-factor challenge, which the account's code then completes. The
 * closing check makes a failed sign-in show here and not as a puzzling failure further down.
 */
async function signIn(account: { email: string; password: string; mfaCode: string }) {
  await useAuthStore.getState().login({ email: account.email, password: account.password, rememberMe: true });
  if (useAuthStore.getState().mfaChallenge) await useAuthStore.getState().verifyMfa(account.mfaCode);
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
}

/**
 * Goes through the shared query client, so the reply is cached under the key that the later checks
 * read.
 */
const listTodos = () => queryClient.fetchQuery({ queryKey: todoKeys.list(undefined), queryFn: () => todosApi.getTodos() });
const titles = (reply: { todos: { title: string }[] } | undefined) => (reply?.todos ?? []).map((todo) => todo.title);

// The query client and the auth store are shared by the whole file, so a row that fails halfway
// would otherwise leave its state to the next one.
afterEach(() => {
  queryClient.clear();
  useAuthStore.getState().resetAuth();
});

// Each row ends the session in its own way and then runs the same checks. The endings are
// functions because the store's token and actions have to be read after sign-in, not while the
// table is built.
it.each([
  ['signing out', () => useAuthStore.getState().logout()],
  [
    'a final refusal of the server',
    async () => {
      server().ctx.revokeUser(server().ctx.userIdOf({ headers: { authorization: `Bearer ${useAuthStore.getState().accessToken}` } }));
      // The rejected request is expected and swallowed: what counts is how the client reacts to
      // the refusal.
      await apiClient.get('/api/auth/me').catch(() => undefined);
    },
  ],
  [
    'clearing all data',
    () => clearAllData({ logout: useAuthStore.getState().logout, dropQueuedEvents: async () => {}, resetAuth: useAuthStore.getState().resetAuth }),
  ],
])('after %s, the next account finds nothing of the last', async (_, endSession) => {
  expect(accountB.email).not.toBe(accountA.email);
  await signIn(accountA);
  await todosApi.createTodo({ title: A_TODO });
  expect(titles(await listTodos())).toContain(A_TODO);
  saveRecentSearchTerm('divorce lawyer near me');
  savePlaybackPosition('entry-a', 312, 1800);
  setItem(STORAGE_KEYS.PLAYBACK_QUEUE, [{ id: 'entry-a' }]);
  const player = renderHook(() => useAudioPlayer());
  await act(() => player.result.current.playTrack({ id: 'entry-a', url: 'https://cdn.example/a.mp3', title: 'A', artist: 'A' }));
  expect(useAudioPlayerStore.getState().currentTrack?.id).toBe('entry-a');
  // A read of A still on its way when the session ends must not land afterwards.
  server().ctx.addFault({ method: 'GET', path: '/api/todos/archived', kind: 'slow', delayMs: 300 });
  // Not awaited here, so the read is still pending when the session ends. The catch absorbs the
  // rejection that cancelling causes.
  const late = queryClient
    .fetchQuery({ queryKey: todoKeys.archived(undefined), queryFn: () => todosApi.getArchivedTodos() })
    .catch(() => undefined);

  await act(async () => {
    await endSession();
  });
  // Lets the pending read settle, by reply or by cancellation, before the cache is inspected.
  await late;

  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  expect(getRecentSearchTerms()).toEqual([]);
  expect(getPlaybackPosition('entry-a')).toBeUndefined();
  expect(hasKey(STORAGE_KEYS.PLAYBACK_QUEUE)).toBe(false);
  expect(playbackCalls().at(-1)).toBe('reset');
  const { queue, currentTrack, currentIndex, isPlaying } = useAudioPlayerStore.getState();
  // With an empty queue the index is -1, since 0 would point at a first track.
  expect({ queue, currentTrack, currentIndex, isPlaying }).toEqual({ queue: [], currentTrack: null, currentIndex: -1, isPlaying: false });
  player.unmount();

  await signIn(accountB);
  expect(queryClient.getQueryData(todoKeys.list(undefined))).toBeUndefined();
  expect(queryClient.getQueryData(todoKeys.archived(undefined))).toBeUndefined();
  const requestsBefore = server().ctx.requests.filter((r: { path: string }) => r.path === '/api/todos').length;
  expect(titles(await listTodos())).not.toContain(A_TODO);
  // Exactly one more request shows that B's list came from the server and not from a leftover
  // cache entry.
  expect(server().ctx.requests.filter((r: { path: string }) => r.path === '/api/todos').length).toBe(requestsBefore + 1);
  expect(useAudioPlayerStore.getState().currentTrack).toEqual(PLAYER_DEFAULTS.currentTrack);
});
