// Jest's stand-in for the photo and video picker (wired in src/test/setup.ts). A test sets what
// the picker does next: be absent, be refused, be cancelled, or hand over files; calls are recorded.
export interface FakePickedFile {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
  /** Bytes, as the picker reports them; absent when it reports none. */
  fileSize?: number | null;
}

type Mode = { kind: 'absent' } | { kind: 'refused' } | { kind: 'cancelled' } | { kind: 'files'; files: FakePickedFile[] };

const state: { mode: Mode; launches: unknown[] } = { mode: { kind: 'cancelled' }, launches: [] };

export const fakeImagePicker = {
  absent: () => void (state.mode = { kind: 'absent' }),
  refused: () => void (state.mode = { kind: 'refused' }),
  cancelled: () => void (state.mode = { kind: 'cancelled' }),
  picks: (files: FakePickedFile[]) => void (state.mode = { kind: 'files', files }),
  /** The options of every opening of the picker, in order. */
  launches: () => state.launches,
  reset: () => {
    state.mode = { kind: 'cancelled' };
    state.launches = [];
  },
};

async function requestMediaLibraryPermissionsAsync() {
  const granted = state.mode.kind !== 'refused';
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

async function launchImageLibraryAsync(options: unknown) {
  state.launches.push(options);
  if (state.mode.kind !== 'files') return { canceled: true, assets: null };
  return { canceled: false, assets: state.mode.files };
}

export const fakeImagePickerModule = {
  __esModule: true,
  requestMediaLibraryPermissionsAsync,
  // An absent picker is a module without its functions, as on a platform that lacks it.
  get launchImageLibraryAsync() {
    return state.mode.kind === 'absent' ? undefined : launchImageLibraryAsync;
  },
};
