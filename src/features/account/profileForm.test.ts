/*
 * Runs the profile editor's rules on plain values, with nothing mocked: the checks of a save, the
 * body sent after them, and the name and type of an avatar file. The first two groups start from
 * one valid set of fields and override what a row is about, so a refusal can be traced to that
 * override. Refusals are compared by message key, with null standing for a save that may go on.
 */
import {
  buildProfileUpdate,
  checkProfile,
  compactSocialLinks,
  getAvatarFileName,
  getAvatarMimeType,
  isAvatarTooLarge,
  isValidOptionalUrl,
  normalizeSocialLinks,
  profileFieldsOf,
} from './profileForm';

/**
 * A user without username, bio, website or links gives '' for each, so this base passes every
 * check by itself. An override replaces a whole field: socialLinks has to come complete, not as a
 * single key.
 */
const fields = (overrides: Partial<ReturnType<typeof profileFieldsOf>> = {}) => ({
  ...profileFieldsOf({ id: 'u', email: 'a@b.c', displayName: 'Ada' }),
  ...overrides,
});

describe('the checks of a save, in order', () => {
  // The first row breaks two rules at once, a blank name and the one-letter username 'x';
  // expecting the name's message pins the order of the checks.
  it.each([
    ['a name of spaces', { displayName: '   ', username: 'x' }, 'profile.displayNameRequiredMessage'],
    ['a two-letter username in spaces', { username: ' ab ' }, 'profile.usernameInvalidMessage'],
    ['a 31-letter username', { username: 'a'.repeat(31) }, 'profile.usernameInvalidMessage'],
    ['a 3-letter username', { username: 'abc' }, null],
    ['a 30-letter username', { username: 'a'.repeat(30) }, null],
    ['no username', { username: '' }, null],
    ['a bio of 501', { bio: 'b'.repeat(501) }, 'profile.bioTooLongMessage'],
    ['a bio of 500 in spaces', { bio: ` ${'b'.repeat(500)} ` }, null],
    ['a website without scheme', { website: 'example.org' }, 'profile.websiteInvalidMessage'],
    ['an ftp website', { website: 'ftp://example.org' }, 'profile.websiteInvalidMessage'],
    ['a javascript website', { website: 'javascript:alert(1)' }, 'profile.websiteInvalidMessage'],
    ['an https website', { website: ' https://example.org ' }, null],
    ['an empty website', { website: '' }, null],
  ])('%s', (_case, overrides, message) => {
    // An accepted form gives null, whose ?.message is undefined; the ?? null turns that back into
    // the null the table lists, since toBe tells the two apart.
    expect(checkProfile(fields(overrides))?.message ?? null).toBe(message);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['http://a.example', true],
    ['mailto:a@b.c', false],
    ['not a url', false],
  ])('the optional address %p is valid: %p', (text, valid) => {
    expect(isValidOptionalUrl(text)).toBe(valid);
  });
});

describe('the update body', () => {
  it('trims, leaves out an empty username and keeps empty bio and website', () => {
    expect(
      buildProfileUpdate(
        fields({ displayName: ' Ada ', username: '  ', bio: ' ', website: '', socialLinks: normalizeSocialLinks({ github: ' ada ', twitter: '  ' }) }),
      ),
    ).toEqual({ displayName: 'Ada', bio: '', website: '', socialLinks: { github: 'ada' } });
  });

  it('sends no social links as an empty record', () => {
    expect(buildProfileUpdate(fields()).socialLinks).toEqual({});
  });

  it('fills every social key and drops unknown ones', () => {
    expect(normalizeSocialLinks({ discord: 'd' })).toEqual({
      twitter: '',
      github: '',
      instagram: '',
      facebook: '',
      youtube: '',
      discord: 'd',
    });
    // The cast lets a key outside the type through, to show that compacting copies known keys
    // instead of whatever the record holds.
    expect(compactSocialLinks({ github: 'g', mastodon: 'm' } as never)).toEqual({ github: 'g' });
  });
});

describe('the avatar file', () => {
  // 2097152 is the limit itself and still passes; one byte more is refused.
  it.each([
    [2097152, false],
    [2097153, true],
    [undefined, false],
    [null, false],
  ])('an image of %p bytes is too large: %p', (fileSize, tooLarge) => {
    expect(isAvatarTooLarge({ fileSize })).toBe(tooLarge);
  });

  // The digits stand for the time stamp, and the anchors make sure no folder or query is left
  // around the name. In the content address the dot belongs to the host, so no suffix is found and
  // jpg is used.
  it.each([
    ['its own name', { uri: 'file:///a/b.png', fileName: 'me.png', mimeType: 'image/png' }, /^me\.png$/],
    ['a jpeg type', { uri: 'file:///a/b', mimeType: 'image/jpeg' }, /^avatar-\d+\.jpg$/],
    ['an upper-case suffix', { uri: 'file:///a/photo.WEBP' }, /^avatar-\d+\.WEBP$/],
    ['a dot in a folder only', { uri: 'content://media.store/images/42' }, /^avatar-\d+\.jpg$/],
    ['a query after the suffix', { uri: 'https://cdn.example/x.gif?size=2' }, /^avatar-\d+\.gif$/],
    ['a path as its name', { uri: 'file:///x.png', fileName: '../../etc/me.png' }, /^me\.png$/],
  ])('is named from %s', (_case, image, name) => {
    expect(getAvatarFileName(image)).toMatch(name);
  });

  it('stamps the generated name with the time', () => {
    const before = Date.now();
    // If the name did not match, the stamp would be NaN and both comparisons below would fail, so
    // a changed pattern cannot pass unnoticed.
    const stamp = Number(/avatar-(\d+)\./.exec(getAvatarFileName({ uri: 'file:///b' }))?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  // The first row has a type and a suffix that disagree: the reported type wins.
  it.each([
    [{ uri: 'file:///a.png', mimeType: 'image/heic' }, 'image/heic'],
    [{ uri: 'file:///a.PNG' }, 'image/png'],
    [{ uri: 'file:///a.gif' }, 'image/gif'],
    [{ uri: 'file:///a.WEBP' }, 'image/webp'],
    [{ uri: 'file:///a.bmp' }, 'image/jpeg'],
    [{ uri: 'content://media.png/images/42' }, 'image/jpeg'],
  ])('%p is sent as %p', (image, type) => {
    expect(getAvatarMimeType(image)).toBe(type);
  });
});
