/*
 * Checks the administrator permissions and the set of analytics event names. The permission tests
 * compare three views of the same data: the flat list from getAllPermissions, the groups, and the
 * few permissions that isSuperAdminOnly reserves. A new permission therefore has to be added to a
 * group at the matching position, and the counts raised. The event tests check the size, the
 * spelling and exact membership.
 */
import { VALID_ANALYTICS_EVENT_NAMES } from './analyticsEvents';
import { PERMISSION_GROUPS, PERMISSIONS, getAllPermissions, isSuperAdminOnly } from './permissions';

describe('administrator permissions', () => {
  it('lists all 29 permissions in declaration order, dashboard first and analytics last', () => {
    const all = getAllPermissions();
    expect(all).toHaveLength(29);
    expect(new Set(all).size).toBe(29);
    expect(all[0]).toBe('dashboard:view');
    expect(all[all.length - 1]).toBe('analytics:view');
  });

  it('gives a new list on each call, so a caller cannot change the catalogue', () => {
    const first = getAllPermissions();
    // This shortens only the caller's list; if the function returned a shared array, the next call
    // would give 28.
    first.pop();
    expect(getAllPermissions()).toHaveLength(29);
    expect(getAllPermissions()).not.toBe(getAllPermissions());
  });

  it('writes every permission as a lower-case area, a colon and an action', () => {
    for (const permission of getAllPermissions()) expect(permission).toMatch(/^[a-z]+(_[a-z]+)*:[a-z]+$/);
  });

  it('groups every permission exactly once, and the groups in order give the full list', () => {
    const groups = Object.entries(PERMISSION_GROUPS);
    expect(groups).toHaveLength(12);
    // The full list has 29 distinct entries, so equality with the joined groups shows that none is
    // missing, repeated or out of order.
    expect(groups.flatMap(([, g]) => g.permissions)).toEqual(getAllPermissions());
  });

  it("labels each group by its key and holds only permissions of the group's own area", () => {
    for (const [key, group] of Object.entries(PERMISSION_GROUPS)) {
      expect(group.label).toBe(`permissions.groups.${key}`);
      // Group keys are camel case and areas snake case: each capital becomes an underscore and its
      // lower-case letter, so a key like "fooBar" stands for the area "foo_bar".
      const area = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
      for (const permission of group.permissions) expect(permission.split(':')[0]).toBe(area);
    }
  });

  // The match is exact, so another case or a leading space gives false, as does a text that is no
  // permission at all. A false result therefore does not show that the permission exists.
  it.each([
    ['admins:create', true],
    ['admins:edit', true],
    ['admins:delete', true],
    ['admins:view', false],
    ['Admins:create', false],
    ['ADMINS:DELETE', false],
    [' admins:edit', false],
    ['users:edit', false],
    ['not a permission', false],
    ['', false],
  ])('isSuperAdminOnly(%j) is %s', (permission, expected) => {
    expect(isSuperAdminOnly(permission)).toBe(expected);
  });

  it('reserves exactly the three admin-managing permissions for super administrators', () => {
    // The filter runs over all declared permissions, so reserving a fourth one fails here even if
    // the cases above still pass.
    expect(Object.values(PERMISSIONS).filter(isSuperAdminOnly)).toEqual([
      PERMISSIONS.ADMINS_CREATE,
      PERMISSIONS.ADMINS_EDIT,
      PERMISSIONS.ADMINS_DELETE,
    ]);
  });
});

describe('analytics event names', () => {
  it('holds 82 distinct snake-case names', () => {
    // Spreading the set gives the names in insertion order, which the test of the first and last
    // names below depends on.
    const names = [...VALID_ANALYTICS_EVENT_NAMES];
    expect(names).toHaveLength(82);
    // Digits, hyphens, capitals and doubled or trailing underscores all fail this pattern.
    for (const name of names) expect(name).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it('starts with identify and ends with category_delete', () => {
    const names = [...VALID_ANALYTICS_EVENT_NAMES];
    expect([names[0], names[3], names[names.length - 1]]).toEqual(['identify', 'app_init', 'category_delete']);
  });

  // Lookup is by exact text: a trailing space, a hyphen or a capital letter makes a known name
  // unknown.
  it.each([
    ['identify', true],
    ['category_delete', true],
    ['ai_chat_open', true],
    ['AIChatOpen', false],
    ['ai-chat-open', false],
    ['AI_CHAT_OPEN', false],
    ['ai_chat_open ', false],
    ['unknown_1007', false],
    ['', false],
  ])('treats %j as valid: %s', (name, expected) => {
    expect(VALID_ANALYTICS_EVENT_NAMES.has(name)).toBe(expected);
  });
});
