/** @jest-environment node */
import { setupLocalServer } from '@/test';

import { actionsApi } from './actionsApi';
import { APIError } from './client';
import { mediaAssetsApi } from './mediaAssetsApi';
import { notesApi } from './notesApi';
import { planToSteps, researchApi } from './researchApi';
import { callsOf, expectCall, signIn, type CallRow } from './test/callLog';
import { todosApi } from './todosApi';

/**
 * The helper gives back a function, so the server is looked up with `server()` inside hooks and
 * tests. The tables below are built while the file loads, so their rows must not call it there;
 * they only hold functions that run later.
 */
const server = setupLocalServer();
// The arrow function returns what `signIn` gives, so Jest would wait for it if it is a promise.
// Each test therefore begins with the sign-in already done.
beforeEach(() => signIn(server()));
// The upload tests pin `Date.now`. Without this restore the frozen time would carry over into the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * Used both as the argument of the `saveRules` row and inside its expected body, where the list is
 * wrapped as `{ rules }`.
 */
const rules = [{ id: 'r1', name: 'Star', enabled: true, conditions: [], actions: [{ type: 'star' }] }];

/**
 * One row per call: `run` sends nothing until its test calls it, and the other fields describe the
 * request it must produce. Query values are compared as text, so a limit of 50 is expected as
 * '50'. An undefined value is left out, a null one is sent empty, and the empty `search` of notes
 * and media is dropped. `startProject` leaves `steps` out for an empty list just as for a missing
 * one. The filter 'all' is kept by `listMediaAssets` but left out by `getFacets`. `removeReview`
 * is an ordinary note PATCH that sets `nextReviewAt` to null.
 */
const rows: CallRow[] = [
  { name: 'getNotes drops an empty search', run: () => notesApi.getNotes({ search: '', isArchived: false, sortBy: 'updatedAt', sortOrder: 'desc', limit: 50 }), method: 'GET', path: '/api/notes', query: { isArchived: 'false', sortBy: 'updatedAt', sortOrder: 'desc', limit: '50' } },
  { name: 'getNotes without a query', run: () => notesApi.getNotes(), method: 'GET', path: '/api/notes' },
  { name: 'getNote', run: () => notesApi.getNote('note-meeting'), method: 'GET', path: '/api/notes/note-meeting' },
  { name: 'createNote', run: () => notesApi.createNote({ title: 'T', content: 'Body', contentPlainText: 'Body', contentFormat: 'markdown', sourceType: 'entry', sourceId: 'entry-cities' }), method: 'POST', path: '/api/notes', body: { title: 'T', content: 'Body', contentPlainText: 'Body', contentFormat: 'markdown', sourceType: 'entry', sourceId: 'entry-cities' } },
  { name: 'createNoteFromEntry', run: () => notesApi.createNoteFromEntry({ entryId: 'entry-cities', excerpt: 'A square', title: 'Squares' }), method: 'POST', path: '/api/notes/from-entry', body: { entryId: 'entry-cities', excerpt: 'A square', title: 'Squares' } },
  { name: 'updateNote', run: () => notesApi.updateNote('note-meeting', { isPinned: true }), method: 'PATCH', path: '/api/notes/note-meeting', body: { isPinned: true } },
  { name: 'deleteNote', run: () => notesApi.deleteNote('note-meeting'), method: 'DELETE', path: '/api/notes/note-meeting' },
  { name: 'getStats', run: () => notesApi.getStats(), method: 'GET', path: '/api/notes/stats' },
  { name: 'getDueReviewNotes with the default limit', run: () => notesApi.getDueReviewNotes(), method: 'GET', path: '/api/notes/review/due', query: { limit: '20' } },
  { name: 'submitReview', run: () => notesApi.submitReview('note-heat', 4), method: 'POST', path: '/api/notes/note-heat/review', body: { quality: 4 } },
  { name: 'getReviewHistory with the default limit', run: () => notesApi.getReviewHistory('note-heat'), method: 'GET', path: '/api/notes/note-heat/review/history', query: { limit: '50' } },
  { name: 'getReviewStats', run: () => notesApi.getReviewStats(), method: 'GET', path: '/api/notes/review/stats' },
  { name: 'enableReview', run: () => notesApi.enableReview('note-meeting'), method: 'POST', path: '/api/notes/note-meeting/review/enable', body: {} },
  { name: 'removeReview', run: () => notesApi.removeReview('note-heat'), method: 'PATCH', path: '/api/notes/note-heat', body: { nextReviewAt: null } },
  { name: 'batchEnableReview', run: () => notesApi.batchEnableReview(['note-meeting', 'note-zh']), method: 'POST', path: '/api/notes/review/batch-enable', body: { noteIds: ['note-meeting', 'note-zh'] } },
  { name: 'getReviewCards', run: () => notesApi.getReviewCards('note-heat'), method: 'GET', path: '/api/notes/note-heat/review/cards' },

  { name: 'getTodos sends null as an empty value', run: () => todosApi.getTodos({ limit: 200, tag: null, status: undefined }), method: 'GET', path: '/api/todos', query: { limit: '200', tag: '' } },
  { name: 'getArchivedTodos', run: () => todosApi.getArchivedTodos({ limit: 100 }), method: 'GET', path: '/api/todos/archived', query: { limit: '100' } },
  { name: 'getTodo', run: () => todosApi.getTodo('todo-tax'), method: 'GET', path: '/api/todos/todo-tax' },
  { name: 'createTodo', run: () => todosApi.createTodo({ title: 'Buy milk', priority: 'urgent_important', dueDate: 1767225600 }), method: 'POST', path: '/api/todos', body: { title: 'Buy milk', priority: 'urgent_important', dueDate: 1767225600 } },
  { name: 'updateTodo', run: () => todosApi.updateTodo('todo-tax', { priority: 'urgent', importance: 'normal', dueDate: null }), method: 'PATCH', path: '/api/todos/todo-tax', body: { priority: 'urgent', importance: 'normal', dueDate: null } },
  { name: 'deleteTodo', run: () => todosApi.deleteTodo('todo-tax'), method: 'DELETE', path: '/api/todos/todo-tax' },
  { name: 'archiveTodo', run: () => todosApi.archiveTodo('todo-photos'), method: 'POST', path: '/api/todos/todo-photos/archive', body: {} },
  { name: 'unarchiveTodo', run: () => todosApi.unarchiveTodo('todo-archived'), method: 'POST', path: '/api/todos/todo-archived/unarchive', body: {} },

  { name: 'listProjects', run: () => researchApi.listProjects({ limit: 50, status: undefined }), method: 'GET', path: '/api/research/projects', query: { limit: '50' } },
  { name: 'createProject', run: () => researchApi.createProject({ title: 'Bees', query: 'How do bees vote?', description: '' }), method: 'POST', path: '/api/research/projects', body: { title: 'Bees', query: 'How do bees vote?', description: '' } },
  { name: 'askQuestions', run: () => researchApi.askQuestions('How do bees vote?'), method: 'POST', path: '/api/research/ask-questions', body: { query: 'How do bees vote?' } },
  { name: 'generatePlan', run: () => researchApi.generatePlan({ query: 'Bees', userAnswers: 'Europe only' }), method: 'POST', path: '/api/research/generate-plan', body: { query: 'Bees', userAnswers: 'Europe only' } },
  { name: 'startProject without steps', run: () => researchApi.startProject('rp-sleep'), method: 'POST', path: '/api/research/projects/rp-sleep/start', body: {} },
  { name: 'startProject with an empty list', run: () => researchApi.startProject('rp-sleep', []), method: 'POST', path: '/api/research/projects/rp-sleep/start', body: {} },
  { name: 'startProject with steps', run: () => researchApi.startProject('rp-sleep', [{ id: 's1', title: 'Read' }]), method: 'POST', path: '/api/research/projects/rp-sleep/start', body: { steps: [{ id: 's1', title: 'Read' }] } },
  { name: 'pauseProject', run: () => researchApi.pauseProject('rp-batteries'), method: 'POST', path: '/api/research/projects/rp-batteries/pause', body: {} },
  { name: 'submitClarification', run: () => researchApi.submitClarification('rp-failed', 'Only phones'), method: 'POST', path: '/api/research/projects/rp-failed/submit-clarification', body: { content: 'Only phones' } },

  { name: 'getRules', run: () => actionsApi.getRules(), method: 'GET', path: '/api/actions' },
  { name: 'saveRules', run: () => actionsApi.saveRules(rules), method: 'PUT', path: '/api/actions', body: { rules } },

  { name: 'listMediaAssets keeps builtin all', run: () => mediaAssetsApi.listMediaAssets({ builtin: 'all', search: '', type: 'image', sort: 'createdAt_desc', limit: 30, offset: 0 }), method: 'GET', path: '/api/media-assets', query: { builtin: 'all', type: 'image', sort: 'createdAt_desc', limit: '30', offset: '0' } },
  { name: 'getFacets of all sends no query', run: () => mediaAssetsApi.getFacets('all'), method: 'GET', path: '/api/media-assets/facets' },
  { name: 'getFacets by default sends no query', run: () => mediaAssetsApi.getFacets(), method: 'GET', path: '/api/media-assets/facets' },
  { name: 'getFacets of built-in items', run: () => mediaAssetsApi.getFacets('true'), method: 'GET', path: '/api/media-assets/facets', query: { builtin: 'true' } },
  { name: 'updateMediaAsset', run: () => mediaAssetsApi.updateMediaAsset('ma-market', { filename: 'market.png', tags: ['food'] }), method: 'PATCH', path: '/api/media-assets/ma-market', body: { filename: 'market.png', tags: ['food'] } },
  { name: 'importFromUrl', run: () => mediaAssetsApi.importFromUrl({ url: 'https://img.example.com/a.png', type: 'image' }), method: 'POST', path: '/api/media-assets/import-url', body: { url: 'https://img.example.com/a.png', type: 'image' } },
];

describe('workspace requests', () => {
  // Each row is paired with its name so that `%s` prints the name in the test title; the test body
  // itself needs only the row.
  it.each(rows.map((row) => [row.name, row]))('%s', async (_name, row) => {
    await expectCall(server(), row);
  });

  // These ids hold characters that mean something in a URL. Unencoded, the slash in 'a/b c' would
  // add a path segment, the question mark in 't?1' would start a query and cut off '/archive', and
  // '../x' would climb out of the projects path. Encoding leaves the dots alone but turns the
  // slash into %2F, so '../x' stays a single segment, '..%2Fx'.
  it.each([
    ['note', () => notesApi.deleteNote('a/b c'), '/api/notes/a%2Fb%20c'],
    ['todo', () => todosApi.archiveTodo('t?1'), '/api/todos/t%3F1/archive'],
    ['media item', () => mediaAssetsApi.deleteMediaAsset('a/b c'), '/api/media-assets/a%2Fb%20c'],
    ['research project', () => researchApi.pauseProject('../x'), '/api/research/projects/..%2Fx/pause'],
  ])('percent-encodes the id of a %s', async (_kind, run, path) => {
    // The recorded path is compared in its encoded form; a decoded one could not show whether the
    // slash belonged to the id or to the route.
    const [seen] = await callsOf(server(), run);
    expect(seen.path).toBe(path);
  });
});

describe('research projects', () => {
  it('reads a project from its three requests at once', async () => {
    // The assertions on the result run inside the recorded function, because `callsOf` hands back
    // the calls and not what `getProject` returned.
    const calls = await callsOf(server(), async () => {
      const detail = await researchApi.getProject('rp-squares');
      expect(detail.project).toMatchObject({ id: 'rp-squares', status: 'completed' });
      expect(detail.sources).toHaveLength(2);
      expect(detail.report).toMatchObject({ contentFormat: 'html' });
    });
    // The three requests go out together, so their order of arrival is not fixed. Sorting makes
    // the comparison independent of it, and the expected list is written in sorted order: the bare
    // project path, then report, then sources.
    expect(calls.map((c) => c.path).sort()).toEqual([
      '/api/research/projects/rp-squares',
      '/api/research/projects/rp-squares/report',
      '/api/research/projects/rp-squares/sources',
    ]);
  });

  it('gives no sources and a null report when the project has none yet', async () => {
    const detail = await researchApi.getProject('rp-sleep');
    // `toMatchObject` compares array lengths too, so `sources: []` passes only for an empty list,
    // and `report` must be null rather than undefined.
    expect(detail).toMatchObject({ sources: [], report: null });
  });

  it('fails as a whole when one of the three requests fails', async () => {
    // Only the sources request is made to fail. The project and its report could still be read,
    // yet the caller must get no partial detail, just the error with the message and status of the
    // failed request.
    server().ctx.addFault({ method: 'GET', path: '/api/research/projects/rp-squares/sources', kind: 'status', status: 500, message: 'Sources are down' });
    await expect(researchApi.getProject('rp-squares')).rejects.toMatchObject({ message: 'Sources are down', statusCode: 500 });
  });

  it('moves a started project on with every poll until it is complete', async () => {
    // The same chain as a real start: generate a plan, turn it into steps, send them.
    // `generatePlan` may give undefined, which becomes null before `planToSteps` receives it.
    await researchApi.startProject('rp-sleep', planToSteps((await researchApi.generatePlan({ query: 'Sleep' })) ?? null));
    const statuses: (string | undefined)[] = [];
    // Progress comes from the polls themselves, so no waiting is needed between them. The cap of 8
    // keeps a project that never completes from looping forever; the last assertion below then
    // fails instead.
    for (let poll = 0; poll < 8; poll += 1) {
      const { project } = await researchApi.getProject('rp-sleep');
      statuses.push(project?.status);
      if (project?.status === 'completed') break;
    }
    // The first poll must already see the project running and the last one must see it complete.
    // The stage in between may appear at any poll, so the test does not depend on how many polls
    // each stage takes.
    expect(statuses[0]).toBe('researching');
    expect(statuses).toContain('analyzing');
    expect(statuses[statuses.length - 1]).toBe('completed');
  });
});

describe('planToSteps', () => {
  // An id is made from the position in the list, not from a count of the missing ones: of three
  // steps where the second has its own id, the first becomes 'step-1' and the third 'step-3'. An
  // empty id counts as missing. Sections are used only when there are no steps, and a section
  // without sub-queries gets no description.
  it.each([
    ['no plan', undefined, []],
    ['a plan with neither steps nor sections', { steps: [], sections: [] }, []],
    [
      'steps, numbering those without an id',
      { steps: [{ id: '', title: 'A', description: 'a' }, { id: 'keep', title: 'B' }, { title: 'C' }] },
      [
        { id: 'step-1', title: 'A', description: 'a' },
        { id: 'keep', title: 'B', description: undefined },
        { id: 'step-3', title: 'C', description: undefined },
      ],
    ],
    [
      'sections, joining sub-queries with the full-width semicolon',
      { sections: [{ title: 'Background', subQueries: ['what', 'why'] }, { title: 'Outlook' }] },
      [
        { id: 'section-1', title: 'Background', description: 'what；why' },
        { id: 'section-2', title: 'Outlook', description: undefined },
      ],
    ],
    ['steps before sections', { steps: [{ id: 's', title: 'S' }], sections: [{ title: 'X' }] }, [{ id: 's', title: 'S', description: undefined }]],
  ])('turns %s into the steps sent at start', (_case, plan, steps) => {
    // `toEqual` treats a property set to undefined like an absent one, so the `description:
    // undefined` entries accept either form.
    expect(planToSteps(plan)).toEqual(steps);
  });
});

describe('media upload', () => {
  // `as const` keeps the types as literals, which `uploadMediaAsset` requires, instead of widening
  // them to string. The last row shows that an upload without a type falls back to the image
  // default.
  it.each([
    ['video', 'video/mp4'],
    ['audio', 'audio/mpeg'],
    ['image', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ] as const)('sends a %s without a name as a timestamped file of the default type', async (type, mimeType) => {
    // The default file name is built from the current time, so the clock is pinned: 1767225600123
    // must give 'media-1767225600123'.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // The same PNG serves for every row. The expected MIME type thus follows the `type` argument
    // and not the file: sent as a video, it is stored as video/mp4.
    const source = `${server().url}/media/images/teal.png`;
    const calls = await callsOf(server(), () => mediaAssetsApi.uploadMediaAsset({ uri: source, type }));
    // The upload is found by its path, since the source file is read from the same server and its
    // download may be among the recorded calls.
    const upload = calls.find((c) => c.path === '/api/media-assets/upload');
    // The type travels in the query string and is left out altogether when undefined.
    expect(upload?.query).toEqual(type ? { type } : {});
    // Newest first and uploads only, so the first item should be the one just sent.
    const { items } = await mediaAssetsApi.listMediaAssets({ source: 'upload', sort: 'createdAt_desc' });
    expect(items[0]).toMatchObject({ filename: 'media-1767225600123', mimeType });
  });

  it('sends the file bytes under the given name, without a JSON content type', async () => {
    const source = `${server().url}/media/images/rose.png`;
    // The bytes are read directly beforehand, as the reference for both the size and the content
    // check.
    const original = Buffer.from(await (await fetch(source)).arrayBuffer());
    await mediaAssetsApi.uploadMediaAsset({ uri: source, name: 'rose.png', mimeType: 'image/png', type: 'image' });
    const request = server().ctx.requests.find((r: any) => r.path === '/api/media-assets/upload');
    // The boundary is made by the platform when it encodes the form. A content type set by hand,
    // JSON or a bare multipart one, would lack it and the server could not split the body into its
    // parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const { items } = await mediaAssetsApi.listMediaAssets({ search: 'rose.png', source: 'upload' });
    expect(items[0]).toMatchObject({ filename: 'rose.png', mimeType: 'image/png', size: original.length });
    // Downloads the stored copy from the address the server lists. Comparing bytes catches a body
    // that was altered on the way but kept its length. The cast is needed because `url` is
    // optional in the record.
    const stored = Buffer.from(await (await fetch(items[0].url as string)).arrayBuffer());
    expect(stored.equals(original)).toBe(true);
  });

  it('passes the server refusal of a built-in item on', async () => {
    // Catching turns the rejection into a value, so two assertions can look at the same error. Had
    // the call succeeded, `failure` would be its result and the `APIError` check would fail.
    const failure = await mediaAssetsApi.deleteMediaAsset('ma-chime').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIError);
    expect(failure).toMatchObject({ statusCode: 403, code: 'BUILTIN_READONLY' });
  });
});
