/*
 * Runs the web address table through the navigation library's own parser and writer, with no
 * navigator mounted. Addresses are turned into navigation state and compared by route names and
 * params. The article context is also sent the other way, from state to address and back, and its
 * parser is then fed broken text directly.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { repeatTo } from '@/test/hostileText';

import { parseReaderContext, WEB_LINKING } from './linking';

const config = WEB_LINKING.config as Parameters<typeof getStateFromPath>[1];

describe('web addresses of the signed-in routes', () => {
  it.each([
    ['/entries/entry-1', 'EntryDetail', { entryId: 'entry-1' }],
    ['/research/rp-squares', 'ResearchDetail', { projectId: 'rp-squares' }],
    ['/feeds/sub-1?title=Harbour%20Notes&url=https%3A%2F%2Ffeeds.example%2Fh.xml', 'FeedEntries', { subscriptionId: 'sub-1', title: 'Harbour Notes', url: 'https://feeds.example/h.xml' }],
    ['/settings/language', 'Language', undefined],
  ])('a reload of %s opens its route with the tab host beneath', (path, name, params) => {
    const state = getStateFromPath(path, config);
    // Main comes from initialRouteName; without it the state would hold the addressed route alone,
    // with nothing to go back to.
    expect(state?.routes.map((r) => r.name)).toEqual(['Main', name]);
    expect(state?.routes[1].params).toEqual(params);
  });

  it('opens a tab with its params, and writes the article context back as it was', () => {
    // The & matters: left unescaped in the query it would cut the JSON in two.
    const readerContext = { title: 'Harbours', excerpt: 'a & b' };
    const path = getPathFromState(
      { routes: [{ name: 'Main', state: { routes: [{ name: 'Ask', params: { entryId: 'e1', readerContext } }] } }] },
      config,
    );
    expect(path.startsWith('/ask?')).toBe(true);
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].state?.routes[0]).toMatchObject({ name: 'Ask', params: { entryId: 'e1', readerContext } });
  });

  // Valid JSON is not enough: a list parses but is still dropped.
  it.each([
    ['not JSON', '{title', undefined],
    ['a list', '[1,2]', undefined],
    ['a record', '{"title":"T"}', { title: 'T' }],
    ['100 KB of unclosed records', repeatTo('{"a":'), undefined],
  ])('reads an article context that is %s without throwing', (_case, text, expected) => {
    expect(parseReaderContext(text)).toEqual(expected);
  });
});
