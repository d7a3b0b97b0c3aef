/*
 * Pins the command-line catalogue by its counts, order and exact values, then checks the two
 * functions that hand it out. The first tests read the user and operations tables directly and
 * derive each row's id and group from its alias. The later ones go through getKestraneCliCommands,
 * which returns a table itself, and getKestraneCliManifest, which copies the rows behind one
 * generic command. The tables are shared module state, so a test that alters one must restore it
 * before the next test runs. A new command means raising the table total, its group's count and
 * the manifest total together.
 */
import {
  KESTRANE_CLI_OPS_COMMANDS,
  KESTRANE_CLI_OPS_COVERAGE,
  KESTRANE_CLI_USER_COMMANDS,
  KESTRANE_CLI_USER_COVERAGE,
  getKestraneCliCommands,
  getKestraneCliManifest,
  type CliCommand,
} from './cli';

/**
 * A Set keeps the order of first insertion, so this gives the groups in the order in which the
 * table first names them.
 */
const groupsInOrder = (rows: CliCommand[]) => [...new Set(rows.map((r) => r.group))];
/**
 * The `?? 0` starts a group at zero on its first row. A group without rows has no key at all, so
 * looking it up gives undefined, not 0.
 */
const countByGroup = (rows: CliCommand[]) =>
  rows.reduce<Record<string, number>>((acc, r) => ({ ...acc, [r.group]: (acc[r.group] ?? 0) + 1 }), {});

describe('command tables', () => {
  it.each([
    ['user', KESTRANE_CLI_USER_COMMANDS, 296, 32],
    ['operations', KESTRANE_CLI_OPS_COMMANDS, 19, 6],
  ])('the %s table holds %i commands in %i groups, none sharing an alias or id', (_scope, rows, count, groups) => {
    expect(rows).toHaveLength(count);
    expect(groupsInOrder(rows)).toHaveLength(groups);
    // A Set drops duplicates, so its size reaches the row count only when no two rows share an
    // alias.
    expect(new Set(rows.map((r) => r.alias)).size).toBe(count);
    expect(new Set(rows.map((r) => r.id)).size).toBe(count);
  });

  // The 32 counts add up to the 296 rows expected above, so moving a command between groups shows
  // up here even though the total stays the same.
  it.each([
    ['ai-prompts', 1], ['ai-writing', 7], ['ai', 18], ['auth', 14], ['automation', 6], ['categories', 12],
    ['crawl', 8], ['entries', 15], ['export', 3], ['feeds', 14], ['image-studio', 5], ['kb', 15],
    ['knowledge', 17], ['lists', 11], ['mcp', 13], ['media', 12], ['memory', 8], ['mind-maps', 6],
    ['newsletters', 4], ['notes', 13], ['notifications', 9], ['podcasts', 11], ['projects', 8], ['publish', 7],
    ['research', 11], ['search', 4], ['settings', 8], ['skills', 14], ['todos', 12], ['upload', 3],
    ['videos', 6], ['whoami', 1],
  ])('the user group %s has %i commands', (group, count) => {
    expect(countByGroup(KESTRANE_CLI_USER_COMMANDS)[group]).toBe(count);
  });

  it.each([
    ['user', KESTRANE_CLI_USER_COMMANDS],
    ['operations', KESTRANE_CLI_OPS_COMMANDS],
  ])('derives id and group of every %s row from its alias, with fields in catalogue order', (_scope, rows) => {
    for (const row of rows) {
      // For "kb:sources" the expected pair is "kb.sources" and "kb". The alias whoami has no
      // colon, so it serves as both id and group.
      const expected = row.alias === 'whoami' ? ['whoami', 'whoami'] : [row.alias.replace(':', '.'), row.alias.split(':')[0]];
      expect([row.id, row.group]).toEqual(expected);
      // Object.keys follows insertion order, so this checks the order of the fields as well as
      // their names. A row that is not streamed must leave the stream key out altogether; a key
      // holding false or undefined would fail.
      expect(Object.keys(row)).toEqual(['alias', 'id', 'group', 'method', 'path', ...(row.stream ? ['stream'] : [])]);
    }
  });

  it('keeps rows in byte order of their aliases except ai:ask, right after ai:chats', () => {
    const aliases = KESTRANE_CLI_USER_COMMANDS.map((r) => r.alias);
    // ai:ask is the one row out of sort order, so it is taken out here and its place is checked
    // separately below.
    const withoutAsk = aliases.filter((a) => a !== 'ai:ask');
    expect(withoutAsk).toEqual([...withoutAsk].sort());
    // The hyphen has a lower character code than the colon, so "ai-prompts:" and "ai-writing:"
    // sort before "ai:". A locale-aware sort could order them differently, which is why the plain
    // sort() is used.
    expect(aliases.slice(0, 2)).toEqual(['ai-prompts:enhance', 'ai-writing:expand']);
    const ask = aliases.indexOf('ai:ask');
    // The slice takes the neighbour on each side of ai:ask. If the alias were missing, indexOf
    // would give -1 and the slice would be empty, so the test would still fail.
    expect(aliases.slice(ask - 1, ask + 2)).toEqual(['ai:chats', 'ai:ask', 'ai:create-chat']);
    const ops = KESTRANE_CLI_OPS_COMMANDS.map((r) => r.alias);
    expect(ops).toEqual([...ops].sort());
  });

  it('puts every path under /api/ (operations under /api/ops/) and uses the 19 named path parameters', () => {
    // The negative lookahead rejects /api/ops/, so an operations route cannot slip into the user
    // table unnoticed.
    for (const row of KESTRANE_CLI_USER_COMMANDS) expect(row.path).toMatch(/^\/api\/(?!ops\/)/);
    for (const row of KESTRANE_CLI_OPS_COMMANDS) expect(row.path).toMatch(/^\/api\/ops\//);
    // Splitting on "/" and keeping the segments that start with ":" turns
    // /api/ops/users/:id/detail into ":id". The Set makes repeats and order irrelevant, so only a
    // new, renamed or dropped parameter name fails the comparison.
    const params = new Set(
      [...KESTRANE_CLI_USER_COMMANDS, ...KESTRANE_CLI_OPS_COMMANDS].flatMap((r) => r.path.split('/').filter((s) => s.startsWith(':'))),
    );
    expect(params).toEqual(
      new Set([':id', ':chatId', ':kbId', ':docId', ':taskId', ':entryId', ':projectId', ':memoryId', ':skillId', ':marketplaceId', ':itemId', ':accountId', ':artifactId', ':resourceId', ':provider', ':feedId', ':todoId', ':part', ':key']),
    );
  });

  it('marks only ai:ask as streamed', () => {
    // The `in` operator tests whether the key is present, not whether its value is true, so a row
    // carrying `stream: undefined` would be caught too.
    expect(KESTRANE_CLI_USER_COMMANDS.filter((r) => 'stream' in r).map((r) => [r.alias, r.stream])).toEqual([['ai:ask', true]]);
    expect(KESTRANE_CLI_OPS_COMMANDS.some((r) => 'stream' in r)).toBe(false);
  });

  // Aliases are unique but routes are not: whoami and auth:profile both lead to GET /api/auth/me.
  // The alias whoami also exists in both scopes with a different path in each, so an alias
  // identifies a command only together with its scope.
  it.each([
    ['user', 'whoami', 'GET', '/api/auth/me'],
    ['user', 'auth:profile', 'GET', '/api/auth/me'],
    ['user', 'kb:sources', 'GET', '/api/ai/knowledge-bases/kestrane-sources'],
    ['user', 'kb:delete', 'DELETE', '/api/ai/knowledge-bases/:kbId'],
    ['user', 'feeds:opml-import', 'POST', '/api/feeds/import-opml'],
    ['user', 'automation:save', 'PUT', '/api/actions'],
    ['user', 'todos:update', 'PATCH', '/api/todos/:todoId'],
    ['user', 'upload:file', 'POST', '/api/upload'],
    ['user', 'upload:delete', 'DELETE', '/api/upload/:key'],
    ['user', 'crawl:test-url', 'POST', '/api/crawl/test-url'],
    ['ops', 'whoami', 'GET', '/api/ops/auth/me'],
    ['ops', 'users:get', 'GET', '/api/ops/users/:id/detail'],
  ])('in the %s scope %s is %s %s', (scope, alias, method, path) => {
    const row = getKestraneCliCommands(scope).find((r) => r.alias === alias);
    // With `row &&` a missing alias compares undefined with the expected object and fails as a
    // readable mismatch instead of throwing on row.method.
    expect(row && { method: row.method, path: row.path }).toEqual({ method, path });
  });

  it('leaves whoami as the only alias without a separator', () => {
    for (const rows of [KESTRANE_CLI_USER_COMMANDS, KESTRANE_CLI_OPS_COMMANDS]) {
      expect(rows.filter((r) => !r.alias.includes(':')).map((r) => r.alias)).toEqual(['whoami']);
    }
  });

  it('has an export group in both scopes with different verbs', () => {
    // The verb is the part of the alias after the colon, so "export:bundle" gives "bundle".
    const verbs = (rows: CliCommand[]) => rows.filter((r) => r.group === 'export').map((r) => r.alias.split(':')[1]);
    expect(verbs(KESTRANE_CLI_USER_COMMANDS)).toEqual(['bundle', 'file', 'opml']);
    expect(verbs(KESTRANE_CLI_OPS_COMMANDS)).toEqual(['logs', 'users']);
  });
});

describe('coverage lists', () => {
  it('lists the user groups in table order with auth moved first, then the generic group', () => {
    const groups = groupsInOrder(KESTRANE_CLI_USER_COMMANDS);
    // The table starts with ai-prompts, ai-writing, ai and auth. Moving auth to the front and
    // adding generic-api at the end turns 32 groups into 33 entries, so a new group has to be
    // added to the hand-written coverage list in its table position.
    expect(KESTRANE_CLI_USER_COVERAGE).toEqual(['auth', ...groups.filter((g) => g !== 'auth'), 'generic-api']);
    expect(KESTRANE_CLI_USER_COVERAGE).toHaveLength(33);
  });

  it('lists the operations groups in table order, then the generic group', () => {
    expect(KESTRANE_CLI_OPS_COVERAGE).toEqual([...groupsInOrder(KESTRANE_CLI_OPS_COMMANDS), 'generic-api']);
    expect(KESTRANE_CLI_OPS_COVERAGE).toHaveLength(7);
  });
});

describe('scope choice', () => {
  // The scope is compared exactly, without trimming or changing case. Near misses such as "OPS" or
  // " ops" therefore fall back to the user scope and raise no error.
  it.each([
    ['ops', 'ops'],
    ['OPS', 'user'],
    ['Ops', 'user'],
    [' ops', 'user'],
    ['', 'user'],
    [undefined, 'user'],
    [null, 'user'],
    ['user', 'user'],
    ['kestrane-ops', 'user'],
  ])('scope %j gives the %s scope', (scope, expected) => {
    const table = expected === 'ops' ? KESTRANE_CLI_OPS_COMMANDS : KESTRANE_CLI_USER_COMMANDS;
    // toBe compares identity, so an equal copy of the table would fail.
    expect(getKestraneCliCommands(scope)).toBe(table);
    const manifest = getKestraneCliManifest(scope);
    expect(manifest.name).toBe(expected === 'ops' ? 'kestrane-ops' : 'kestrane');
    expect(manifest.commands[0].path).toBe(expected === 'ops' ? '/api/ops/*' : '/api/*');
  });

  it('hands out the live table, so a change to the returned list is a change to the catalogue', () => {
    const table = getKestraneCliCommands('ops');
    const extra: CliCommand = { alias: 'x:y', id: 'x.y', group: 'x', method: 'GET', path: '/api/ops/x' };
    // The push works only while the command table is not frozen, unlike the coverage lists, which
    // are.
    table.push(extra);
    try {
      expect(KESTRANE_CLI_OPS_COMMANDS).toContain(extra);
    } finally {
      // Undoing the push in `finally` restores the shared table even when the expectation fails;
      // otherwise the later count of 20 operations commands would be off by one.
      table.pop();
    }
  });
});

describe('manifest', () => {
  // Each command total is the table's row count plus the generic command: 296 + 1 = 297 and 19 + 1
  // = 20.
  it.each([
    ['user', undefined, 297, 33],
    ['operations', 'ops', 20, 7],
  ])('the %s manifest holds %i commands and %i coverage entries', (_label, scope, commands, coverage) => {
    const manifest = getKestraneCliManifest(scope);
    expect(Object.keys(manifest)).toEqual(['name', 'auth', 'coverage', 'commands']);
    expect(manifest.auth).toBe('pkce-loopback');
    expect(manifest.commands).toHaveLength(commands);
    expect(manifest.coverage).toHaveLength(coverage);
  });

  it('starts with the generic pass-through command and maps every row in table order', () => {
    const manifest = getKestraneCliManifest();
    expect(manifest.commands[0]).toEqual({ id: 'api', alias: 'api', group: 'generic-api', method: '*', path: '/api/*' });
    // slice(1) skips the generic command, which has no row in the table.
    expect(manifest.commands.slice(1).map((c) => c.alias)).toEqual(KESTRANE_CLI_USER_COMMANDS.map((r) => r.alias));
  });

  it('gives every entry exactly its five fields in manifest order, ai:ask alone a sixth stream field', () => {
    for (const scope of ['ops', 'user']) {
      for (const command of getKestraneCliManifest(scope).commands) {
        // The manifest puts id before alias, while catalogue rows put alias first, so the two key
        // orders must not be mixed up.
        const keys = ['id', 'alias', 'group', 'method', 'path'];
        expect(Object.keys(command)).toEqual(command.alias === 'ai:ask' ? [...keys, 'stream'] : keys);
      }
    }
    expect(getKestraneCliManifest().commands.find((c) => c.alias === 'ai:ask')?.stream).toBe(true);
  });

  it('shares no list or record with the catalogue, nor with another manifest', () => {
    const first = getKestraneCliManifest();
    const second = getKestraneCliManifest();
    expect(second).toEqual(first);
    // The manifests are equal in content, so the identity checks are what prove that the lists and
    // the records inside them are built anew on each call.
    expect(second.commands).not.toBe(first.commands);
    expect(second.coverage).not.toBe(first.coverage);
    expect(second.commands[1]).not.toBe(first.commands[1]);

    // The edits reach three levels: a list, a record inside a list, and the length of a list.
    // Index 1 is the first catalogue row, since index 0 holds the generic command.
    first.coverage.push('changed');
    first.commands[1].path = '/api/changed';
    first.commands.length = 0;
    expect(KESTRANE_CLI_USER_COVERAGE).toHaveLength(33);
    expect(KESTRANE_CLI_USER_COMMANDS[0].path).toBe('/api/ai/prompt-enhance');
    expect(KESTRANE_CLI_USER_COMMANDS).toHaveLength(296);
    // `second` was built before the edits, so it serves as the untouched reference for a manifest
    // built after them.
    expect(getKestraneCliManifest()).toEqual(second);
  });
});
