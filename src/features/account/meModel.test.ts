/*
 * Checks the fallback order behind the name and account line of the Me tab, and the exact routes
 * of its two menu tables. The cases build a partial user through a helper and pass in a fake
 * translator, so neither a real session nor loaded translations are needed.
 */
import type { AuthUser } from '@/api/authApi';

import { getAccountLine, getDisplayName, PREFERENCE_ITEMS, SUPPORT_ITEMS } from './meModel';

/**
 * Wrapping the key in angle brackets keeps a translated fallback apart from text that came from
 * the user.
 */
const t = (key: string) => `<${key}>`;
/**
 * Supplies the id and an empty e-mail, so a case lists only the fields it is about.
 */
const user = (fields: Partial<AuthUser>): AuthUser => ({ id: 'u', email: '', ...fields });

describe('the names shown for the signed-in user', () => {
  it.each([
    ['the display name first', { displayName: 'Ada', username: 'ada' }, 'Ada'],
    ['the username when the display name is empty', { displayName: '', username: 'ada' }, 'ada'],
    ['the username when the display name is absent', { username: 'ada' }, 'ada'],
    ['the default name with neither', { displayName: '', username: '' }, '<profile.defaultName>'],
  ])('%s', (_case, fields, expected) => {
    expect(getDisplayName(user(fields), t)).toBe(expected);
  });

  it('shows the default name with no user at all', () => {
    expect(getDisplayName(null, t)).toBe('<profile.defaultName>');
    expect(getAccountLine(null, t)).toBe('<profile.account>');
  });

  it.each([
    ['the e-mail first', { email: 'ada@example.org', username: 'ada' }, 'ada@example.org'],
    ['"@" and the username without an e-mail', { email: '', username: 'ada' }, '@ada'],
    ['"Account" with neither', { email: '', username: '' }, '<profile.account>'],
  ])('the account line reads %s', (_case, fields, expected) => {
    expect(getAccountLine(user(fields), t)).toBe(expected);
  });
});

describe('the menu', () => {
  it('lists seven preference rows and three support rows in order', () => {
    // toEqual compares the whole array, so adding, removing or moving a menu row means updating
    // this list too.
    expect(PREFERENCE_ITEMS.map((item) => item.route)).toEqual([
      'Feeds',
      'Notes',
      'MediaLibrary',
      'Review',
      'AutomationRules',
      'Research',
      'Settings',
    ]);
    expect(SUPPORT_ITEMS.map((item) => item.route)).toEqual(['AccountSecurity', 'Feedback', 'About']);
  });
});
