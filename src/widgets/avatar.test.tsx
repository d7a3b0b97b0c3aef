/*
 * Checks avatars at two levels: the pure helpers that pick a storage key, a letter and a font
 * size, then the `UserAvatar` component that uses their results. A source that yields a key goes
 * through `authApi.getStorageSignedUrl` before a picture shows, while any other web address is
 * drawn directly. The signing call is spied on in the component tests that count or steer it, so
 * no server is involved there. The letter is the fallback throughout: with no source, while
 * signing runs, and after a failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authApi } from '@/api/authApi';
import { renderWithProviders } from '@/test';

import {
  OBJECT_STORAGE_HOST_SUFFIX,
  getInitial,
  initialFontSize,
  resolveStorageKeyForFetch,
  tryExtractAvatarStorageKeyFromUrl,
} from './avatarSource';
import { UserAvatar } from './UserAvatar';

const STORAGE_HOST = `https://bucket-eu${OBJECT_STORAGE_HOST_SUFFIX}`;

describe('which avatar sources are signed', () => {
  it.each([
    ['avatars/u1/a.png', 'avatars/u1/a.png'],
    ['avatars/http-mirror/a.png', undefined],
    ['https://cdn.example.org/avatars/u1/a.png', 'avatars/u1/a.png'],
    ['https://cdn.example.org///avatars/u1/a.png?sig=old#x', 'avatars/u1/a.png'],
    [`${STORAGE_HOST}/bucket/avatars/u1/a.png?X-Sig=1`, 'avatars/u1/a.png'],
    [`${STORAGE_HOST}/avatars/u1/a.png`, undefined],
    [`${STORAGE_HOST}/bucket`, undefined],
    ['https://cdn.example.org/images/me.png', undefined],
    ['http://cdn.example.org/avatars/a%20b.png', 'avatars/a%20b.png'],
    ['HTTPS://cdn.example.org/avatars/u1/a.png', undefined],
    ['/avatars/u1/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives the key %p', (src, key) => {
    expect(resolveStorageKeyForFetch(src)).toBe(key);
  });

  it('gives none for a full URL that does not parse', () => {
    expect(tryExtractAvatarStorageKeyFromUrl('https://')).toBeUndefined();
  });
});

describe('initial letter', () => {
  // Three spaces give an empty letter, not `K`: the default is chosen before trimming, and a
  // string of spaces is truthy. The `ß` row shows that upper-casing one character can yield two.
  it.each([
    ['ada', 'A'],
    ['  ada', 'A'],
    [undefined, 'K'],
    [null, 'K'],
    ['', 'K'],
    ['   ', ''],
    ['ßen', 'SS'],
    ['écrivain', 'É'],
    ['李雷', '李'],
  ])('%p shows %p', (name, letter) => {
    expect(getInitial(name)).toBe(letter);
  });

  // 54 * 0.38 is 20.52, rounded to 21, while 32 gives 12 and is lifted to the minimum of 13.
  it.each([
    [32, 13],
    [54, 21],
    [20, 13],
    [100, 38],
  ])('a %i-point avatar has a %i-point letter', (size, font) => {
    expect(initialFontSize(size)).toBe(font);
  });
});

describe('UserAvatar', () => {
  // The spies sit on the shared `authApi` object, so without this a mocked answer or call count
  // would leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('draws the letter in a circle of its size when there is no picture', () => {
    renderWithProviders(<UserAvatar name="grace" size={32} />);
    expect(screen.getByText('G')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('G').props.style).fontSize).toBe(13);
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style)).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 16,
    });
  });

  it('shows an outside picture as it is, with no server call', () => {
    const sign = jest.spyOn(authApi, 'getStorageSignedUrl');
    renderWithProviders(<UserAvatar src="https://cdn.example.org/me.png" name="ada" />);
    expect(screen.getByTestId('user-avatar-image').props.source).toEqual({ uri: 'https://cdn.example.org/me.png' });
    expect(sign).not.toHaveBeenCalled();
  });

  it('signs a storage key once for every avatar that shows it', async () => {
    const sign = jest
      .spyOn(authApi, 'getStorageSignedUrl')
      .mockResolvedValue({ url: 'https://signed.example.org/a.png?sig=1' } as never);
    // Both sources resolve to the key `avatars/u1/a.png`, one directly and one out of its URL, so
    // a single signing call must serve both avatars.
    renderWithProviders(
      <>
        <UserAvatar src="avatars/u1/a.png" name="ada" />
        <UserAvatar src="https://cdn.example.org/avatars/u1/a.png" name="ada" />
      </>,
    );
    // The letter shows while the address is being signed.
    expect(screen.getAllByText('A')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('user-avatar-image')).toHaveLength(2));
    expect(sign).toHaveBeenCalledTimes(1);
    expect(sign).toHaveBeenCalledWith('avatars/u1/a.png');
    expect(screen.getAllByTestId('user-avatar-image')[0].props.source).toEqual({
      uri: 'https://signed.example.org/a.png?sig=1',
    });
  });

  it('keeps the letter when signing fails', async () => {
    const sign = jest.spyOn(authApi, 'getStorageSignedUrl').mockRejectedValue(new Error('offline'));
    renderWithProviders(<UserAvatar src="avatars/u1/a.png" name="ada" />);
    await waitFor(() => expect(sign).toHaveBeenCalled());
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });

  it('falls back to the letter when the picture fails, and tries again for a new address', () => {
    const view = renderWithProviders(<UserAvatar src="https://cdn.example.org/broken.png" name="ada" />);
    fireEvent(screen.getByTestId('user-avatar-image'), 'error');
    expect(screen.getByText('A')).toBeTruthy();
    // The rerender keeps the same component instance, so this fails if a load error is remembered
    // for the avatar instead of for the address that broke.
    view.rerender(<UserAvatar src="https://cdn.example.org/other.png" name="ada" />);
    expect(screen.getByTestId('user-avatar-image').props.source).toEqual({ uri: 'https://cdn.example.org/other.png' });
  });
});
