/*
 * Checks the paths `apiPath` builds, then passes a refused one to `apiClient` to show that the
 * call fails before anything is fetched.
 */
import { apiClient } from './client';
import { apiPath } from './paths';

describe('apiPath', () => {
  // In "../x" only the slash is escaped; the dots may stay, because "..%2Fx" is no longer a dot
  // segment.
  it.each([
    ['a plain id', 'e1', '/api/entries/e1/read'],
    ['a traversal id', '../x', '/api/entries/..%2Fx/read'],
    ['an id with a query', 'a?b', '/api/entries/a%3Fb/read'],
    ['an id with a fragment', 'a#b', '/api/entries/a%23b/read'],
    ['an id with a slash and a space', 'a/b c', '/api/entries/a%2Fb%20c/read'],
    ['a number', 42, '/api/entries/42/read'],
  ])('keeps %s inside its own segment', (_case, id, expected) => {
    expect(apiPath`/api/entries/${id}/read`).toBe(expected);
  });

  it.each(['.', '..'])('refuses the dot segment %p, which a URL parser would resolve away', async (id) => {
    const fetchImpl = jest.fn();
    let call: Promise<unknown> | undefined;
    // The refusal is the call's failed promise, never a throw where the call is made.
    expect(() => {
      call = apiClient.post(apiPath`/api/entries/${id}/read`, {}, { fetchImpl });
    }).not.toThrow();
    // The message comes without the mark that flags a refused path.
    await expect(call).rejects.toThrow(`Invalid path segment: ${id}`);
    // The rejection alone would not prove that no request went out; the injected fetch does.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('encodes every interpolated value and leaves the literal parts alone', () => {
    expect(apiPath`/api/notes/${'n/1'}/reviews/${'r?2'}`).toBe('/api/notes/n%2F1/reviews/r%3F2');
    expect(apiPath`/api/health`).toBe('/api/health');
  });
});
