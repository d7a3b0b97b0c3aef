import { HOSTILE_TEXTS } from '@/test/hostileText';

import { getEventPreview, getEventStateIcon, getHeroAvatarState, getMessageText, getRunState, getStatusPillKey } from './companionView';

describe('alert preview', () => {
  const item = { id: 'i1', title: 'Item title', reason: 'Item reason', entryId: 'e1' };
  it.each<[string, object, { title: string; message: string }]>([
    ['the first item\'s title wins', { title: 'Alert', message: 'Msg', items: [item] }, { title: 'Item title', message: 'Msg' }],
    ['the alert title without items', { title: 'Alert', message: 'Msg', items: [] }, { title: 'Alert', message: 'Msg' }],
    ['an item without a title', { title: 'Alert', message: '', items: [{ id: 'i', title: '' }] }, { title: 'Alert', message: '' }],
    ['the summary when the message is empty', { title: 'A', message: '', summaryReason: 'Why', items: [item] }, { title: 'Item title', message: 'Why' }],
    ['the item reason last', { title: 'A', message: '', summaryReason: '', items: [item] }, { title: 'Item title', message: 'Item reason' }],
    ['nothing at all', { title: 'A' }, { title: 'A', message: '' }],
    ['fields of the wrong type', { title: 7, message: null, items: 'x' }, { title: '', message: '' }],
  ])('%s', (_name, event, expected) => {
    expect(getEventPreview({ id: 'ev', ...event } as never)).toMatchObject(expected);
  });

  it('points at the first of five items', () => {
    const items = Array.from({ length: 5 }, (_, i) => ({ id: `i${i}`, title: `T${i}` }));
    expect(getEventPreview({ id: 'ev', items }).item?.id).toBe('i0');
  });

  it.each([
    ['read', 'checkmark-circle-outline'],
    ['dismissed', 'archive-outline'],
    ['pending', 'notifications-outline'],
    ['delivered', 'notifications-outline'],
    ['odd', 'notifications-outline'],
    [undefined, 'notifications-outline'],
  ])('state %p shows %s', (state, icon) => {
    expect(getEventStateIcon(state)).toBe(icon);
  });
});

describe('hero', () => {
  it.each<[string, object, boolean, number, string, string]>([
    ['a run wins over everything', { profile: { enabled: false }, feature: { enabled: false } }, true, 3, 'thinking', 'companion.status.featureOff'],
    ['feature off sleeps, whatever the profile says', { profile: { enabled: true }, feature: { enabled: false } }, false, 3, 'sleep', 'companion.status.featureOff'],
    ['paused sleeps', { profile: { enabled: false }, feature: { enabled: true } }, false, 2, 'sleep', 'companion.status.paused'],
    ['unread alerts', { profile: { enabled: true }, feature: { enabled: true } }, false, 1, 'alert', 'companion.status.enabled'],
    ['nothing to say', { profile: {}, feature: {} }, false, 0, 'idle', 'companion.status.enabled'],
  ])('%s', (_name, status, runPending, unread, avatar, pill) => {
    const run = getRunState(status);
    expect(getHeroAvatarState({ ...run, runPending, unread })).toBe(avatar);
    expect(getStatusPillKey(run)).toBe(pill);
  });

  it('counts a status not loaded yet as running', () => {
    expect(getRunState(undefined)).toEqual({ running: true, featureOn: true });
  });
});

describe('message text', () => {
  it.each<[string, unknown, string]>([
    ['one text part', [{ text: 'Hello' }], 'Hello'],
    ['two parts as paragraphs', [{ text: 'One' }, { text: 'Two' }], 'One\n\nTwo'],
    ['content when there is no text', [{ content: 'From content' }], 'From content'],
    ['text wins over content', [{ text: 'Text', content: 'Content' }], 'Text'],
    ['an empty text hides its content', [{ text: '', content: 'Hidden' }], ''],
    ['only empty texts', [{ text: '' }, { content: '' }], ''],
    ['empty pieces dropped between others', [{ text: 'A' }, { text: '' }, { content: 'B' }], 'A\n\nB'],
    ['trimmed around', [{ text: '  padded ' }], 'padded'],
    ['parts that are not records', [null, 3, { text: 'ok' }], 'ok'],
    ['no part list', undefined, ''],
  ])('%s', (_name, messageParts, expected) => {
    expect(getMessageText({ messageParts } as never)).toBe(expected);
  });

  it('joins a hostile amount of parts in linear time', () => {
    const parts = Array.from({ length: 20000 }, () => ({ text: 'abcde' }));
    const started = Date.now();
    expect(getMessageText({ messageParts: parts }).length).toBe(20000 * 5 + 19999 * 2);
    for (const hostile of Object.values(HOSTILE_TEXTS)) expect(typeof getMessageText({ messageParts: [{ text: hostile }] })).toBe('string');
    expect(Date.now() - started).toBeLessThan(500);
  });
});
