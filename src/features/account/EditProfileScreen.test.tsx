/*
 * Drives the profile form as a user would: sign in, open the form from Me, edit, pick an image and
 * save. The tests then compare the texts on screen with the requests the test server logged. The
 * image picker is a fake, and faults added to the server make an upload or update slow or failing.
 * Much of the checking is about order: the avatar upload comes before the profile update, and a
 * retry repeats only what has not succeeded.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';
import { fakeImagePicker } from '@/test/fakeImagePicker';

import { EditProfileScreen } from './EditProfileScreen';
import { MeScreen } from './MeScreen';

/**
 * Both are functions to call where they are needed, not the objects themselves.
 */
const { server, queryClient } = setupAccessorHarness();
const DEMO = { email: 'demo@kestrane.app', password: 'kestrane-demo' };
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

type Logged = { method: string; path: string; body: any };
/**
 * The requests that change the profile, in the order sent, as texts such as "PATCH /api/auth/me".
 * Reads of the same path are left out by the method check.
 */
const profileWrites = () =>
  (server().ctx.requests as Logged[])
    .filter((r) => r.path === '/api/auth/me/avatar' || (r.path === '/api/auth/me' && r.method === 'PATCH'))
    .map((r) => `${r.method} ${r.path}`);
const patches = () => (server().ctx.requests as Logged[]).filter((r) => r.path === '/api/auth/me' && r.method === 'PATCH');

/**
 * The login must come first, because the form copies the stored user on its first render. Starting
 * from Me gives `goBack` a screen to return to after a save.
 */
async function open() {
  await useAuthStore.getState().login(DEMO);
  const utils = renderWithProviders(MeScreen, {
    route: { name: 'Main' },
    routes: { EditProfile: EditProfileScreen },
    queryClient: queryClient(),
  });
  act(() => utils.navigation.navigate('EditProfile'));
  await settle(() => screen.queryByDisplayValue('Demo Reader') !== null);
}

/**
 * Takes the last match because a text can be on screen more than once. `getAllByText` throws when
 * there is none, so the `!` hides nothing.
 */
const press = (text: string) => fireEventAsync.press(screen.getAllByText(text).at(-1)!);
/**
 * The query variant returns an empty list instead of throwing, so it can be asked until the text
 * appears.
 */
const shows = (text: string) => settle(() => screen.queryAllByText(text).length > 0, 1000);
/**
 * The image is set up before the press, because the press is what starts the picker.
 */
const pick = async (image: { uri: string; fileSize?: number; mimeType?: string; fileName?: string }) => {
  fakeImagePicker.picks([image]);
  await fireEventAsync.press(screen.getByTestId('change-avatar'));
};

// The tests look up English texts, so the language is fixed first.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => fakeImagePicker.reset());
afterEach(() => useAuthStore.getState().resetAuth());

describe('the form', () => {
  it('starts from the stored user and counts the bio as typed', async () => {
    await open();
    expect(screen.getByDisplayValue('demo')).toBeTruthy();
    expect(screen.getByDisplayValue('kestrane-demo')).toBeTruthy();
    // The stored bio is 61 characters long. Below, ' hi ' counts as 4, since the spaces at both
    // ends are included.
    expect(screen.getByText('61/500')).toBeTruthy();
    await fireEventAsync.changeText(screen.getByPlaceholderText('Introduce yourself, interests, and focus areas'), ' hi ');
    expect(screen.getByText('4/500')).toBeTruthy();
  });

  // Both edited fields are bad, a blank name and a two-letter username; the message shown is the
  // one for the name.
  it('ends a save at the first failing check and sends nothing', async () => {
    await open();
    await fireEventAsync.changeText(screen.getByDisplayValue('Demo Reader'), '  ');
    await fireEventAsync.changeText(screen.getByDisplayValue('demo'), 'ab');
    await press('Save profile');
    expect(screen.getByText('Enter a display name before saving.')).toBeTruthy();
    expect(profileWrites()).toEqual([]);
  });
});

describe('picking an avatar', () => {
  // Each row carries a function, which is run once the form is open and before the press.
  it.each([
    ['an absent picker', () => fakeImagePicker.absent()],
    ['a refused permission', () => fakeImagePicker.refused()],
  ])('asks for photo access with %s', async (_case, arrange) => {
    await open();
    arrange();
    await fireEventAsync.press(screen.getByTestId('change-avatar'));
    expect(screen.getByText('Allow Kestrane to access photos before choosing an avatar.')).toBeTruthy();
  });

  it('opens the library for one square image and refuses one byte over 2 MB', async () => {
    await open();
    // 2 MB is 2 × 1024 × 1024 = 2097152 bytes, so this is the smallest size refused. The 'saving'
    // test below picks exactly 2097152, which is accepted.
    await pick({ uri: PNG, fileSize: 2097153 });
    expect(fakeImagePicker.launches()[0]).toEqual({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 });
    expect(screen.getByText('Choose an image under 2MB.')).toBeTruthy();
    await press('OK');
    await press('Save profile');
    await shows('Profile updated');
    // No upload is sent: a refused image never becomes the pick, so the save consists of the
    // update alone.
    expect(profileWrites()).toEqual(['PATCH /api/auth/me']);
  });
});

describe('saving', () => {
  it('uploads first, then updates, and goes back to Me with the new name and picture', async () => {
    await open();
    await pick({ uri: PNG, fileSize: 2097152, mimeType: 'image/png' });
    await fireEventAsync.changeText(screen.getByDisplayValue('Demo Reader'), ' Ada Reader ');
    // The delay keeps the upload running long enough for its hint to be seen.
    server().ctx.addFault({ path: '/api/auth/me/avatar', kind: 'slow', delayMs: 150 });
    await press('Save profile');
    await shows('Uploading avatar...');
    await shows('Profile updated');
    expect(profileWrites()).toEqual(['POST /api/auth/me/avatar', 'PATCH /api/auth/me']);
    // The name was typed with spaces around it and is sent without them.
    expect(patches()[0].body).toMatchObject({ displayName: 'Ada Reader', username: 'demo', socialLinks: { github: 'kestrane-demo' } });
    expect(useAuthStore.getState().user?.avatar).toMatch(/^avatars\//);
    // The success message's OK button is what leaves the form, so the new name is then looked for
    // on Me.
    await press('OK');
    await shows('Ada Reader');
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });

  it('keeps the pick after a failed upload and tries it again', async () => {
    await open();
    await pick({ uri: PNG, mimeType: 'image/png' });
    server().ctx.addFault({ path: '/api/auth/me/avatar', status: 500, message: 'Storage is full' });
    await press('Save profile');
    await shows('Storage is full');
    // The failed upload ends the save before the update, so no PATCH has been sent yet.
    expect(profileWrites()).toEqual(['POST /api/auth/me/avatar']);
    await press('OK');
    await press('Save profile');
    await shows('Profile updated');
    // The second save goes through without the fault being removed, and it uploads again because
    // the pick was kept.
    expect(profileWrites()).toEqual(['POST /api/auth/me/avatar', 'POST /api/auth/me/avatar', 'PATCH /api/auth/me']);
  });

  it('keeps unsaved edits when the update fails after the upload, and the retry sends only the update', async () => {
    await open();
    await pick({ uri: PNG, mimeType: 'image/png' });
    await fireEventAsync.changeText(screen.getByDisplayValue('Demo Reader'), 'Ada Reader');
    await fireEventAsync.changeText(screen.getByDisplayValue('demo'), 'ada');
    server().ctx.addFault({ path: '/api/auth/me', method: 'PATCH', status: 500, message: 'Profiles are read-only' });
    await press('Save profile');
    await shows('Profiles are read-only');
    expect(screen.getByText('Failed to update profile')).toBeTruthy();
    // The typed values must survive the failed update.
    expect(screen.getByDisplayValue('Ada Reader')).toBeTruthy();
    expect(screen.getByDisplayValue('ada')).toBeTruthy();
    await press('OK');
    await press('Save profile');
    await shows('Profile updated');
    // One upload but two updates: the first save stored the avatar and cleared the pick, so the
    // second had only the profile to send.
    expect(profileWrites()).toEqual(['POST /api/auth/me/avatar', 'PATCH /api/auth/me', 'PATCH /api/auth/me']);
    expect(useAuthStore.getState().user).toMatchObject({ displayName: 'Ada Reader', username: 'ada' });
  });
});
