/*
 * Runs the reader hook on its own, without the screen, and checks the state it keeps as the entry,
 * the text or the content mode changes. Each test mounts the hook through one helper, drives it
 * with its actions or with setState inside act, and reads the latest result. The expected numbers
 * and texts depend on the entries the test server holds.
 */
import { act, renderHook } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { settle, setupAccessorHarness } from '@/test';

import { INITIAL_READER_STATE } from './readerState';
import { useEntryReader } from './useEntryReader';

const { wrapper, idle } = setupAccessorHarness();

beforeAll(() => i18n.changeLanguage('en'));

async function mountReader(entryId: string) {
  const view = renderHook(({ id }: { id: string }) => useEntryReader(id), { wrapper, initialProps: { id: entryId } });
  // An entry alone is not enough: opening an unread one also sends a request to mark it read, so
  // the helper waits for the harness to be idle too.
  await settle(() => view.result.current.entry !== undefined && idle());
  return view;
}

describe('another entry in the same reader', () => {
  it('resets every field but the comments toggle and body height, and raises both run counters', async () => {
    const { result, rerender } = await mountReader('entry-reader-full');
    const runs = { translation: result.current.runs.translationRun.current, readAloud: result.current.runs.readAloudRun.current };
    // Gives many fields a value other than their initial one, so that the comparison after the
    // switch would show a field that survived it.
    act(() =>
      result.current.setState((s) => ({
        ...s,
        summary: 'sum',
        translation: 'tr',
        contentMode: 'translation',
        requestedSource: 'readability',
        commentsVisible: true,
        webSheetVisible: true,
        shareTarget: 'article',
        selection: { start: 3, end: 8 },
        savedNote: 'n1',
      })),
    );
    act(() => result.current.actions.onBodySize(480.3));
    expect(result.current.state.bodyHeight).toBe(481);

    rerender({ id: 'entry-reader-html' });
    await settle(() => result.current.entry?.id === 'entry-reader-html' && idle());
    // The height is 120 rather than 481 because the new entry brings another body text, which
    // starts measuring from the minimum again.
    expect(result.current.state).toEqual({ ...INITIAL_READER_STATE, commentsVisible: true, bodyHeight: 120 });
    // Exactly one step each: the entry effect runs once for the new id, and the unmount cleanup,
    // which raises the read-aloud counter as well, has not run.
    expect(result.current.runs.translationRun.current).toBe(runs.translation + 1);
    expect(result.current.runs.readAloudRun.current).toBe(runs.readAloud + 1);
  });
});

describe('the body height', () => {
  it('follows size reports of a point or more and drops back to 120 when the text changes', async () => {
    const { result } = await mountReader('entry-reader-full');
    act(() => result.current.actions.onBodySize(300.2));
    expect(result.current.state.bodyHeight).toBe(301);
    // A report of 300.9 after 300.2 leaves the height at 301, so a change of less than a point
    // causes no new layout. The later report of 20 is held at the minimum of 120.
    act(() => result.current.actions.onBodySize(300.9));
    expect(result.current.state.bodyHeight).toBe(301);
    act(() => result.current.actions.onBodySize(20));
    expect(result.current.state.bodyHeight).toBe(120);
    act(() => result.current.actions.onBodySize(500));
    // The height stands at 500 before the switch, so the 120 expected below can only come from the
    // change of text.
    await act(() => result.current.actions.handleToggleReadability());
    expect(result.current.derived.bodyText).toMatch(/^The whole article/);
    expect(result.current.state.bodyHeight).toBe(120);
  });

  it('takes selection reports and hides the share options', async () => {
    const { result } = await mountReader('entry-reader-full');
    act(() => result.current.setState((s) => ({ ...s, shareOptionsVisible: true })));
    act(() => result.current.actions.onBodySelection({ start: 2, end: 6 }));
    expect(result.current.state.selection).toEqual({ start: 2, end: 6 });
    expect(result.current.state.shareOptionsVisible).toBe(false);
  });
});

describe('the article share text', () => {
  it('is blank in translation mode until some translation exists', async () => {
    const { result } = await mountReader('entry-reader-full');
    // The share text still carries its markup here, unlike the body text, which is normalised for
    // display.
    expect(result.current.derived.articleShareText).toBe('<p>Only a teaser from the feed.</p>');
    act(() => result.current.setState((s) => ({ ...s, contentMode: 'translation' })));
    expect(result.current.derived.articleShareText).toBe('');
    act(() => result.current.setState((s) => ({ ...s, translation: ' Nur ein Anreißer. ' })));
    expect(result.current.derived.articleShareText).toBe('Nur ein Anreißer.');
    expect(result.current.derived.bodyText).toBe('Nur ein Anreißer.');
  });

  it('a mode change clears the selection', async () => {
    const { result } = await mountReader('entry-reader-full');
    act(() => result.current.actions.onBodySelection({ start: 1, end: 4 }));
    // The mode is set directly and the hook notices the change while rendering, so nobody has to
    // call clearSelection.
    act(() => result.current.setState((s) => ({ ...s, contentMode: 'translation' })));
    expect(result.current.state.selection).toEqual({ start: 0, end: 0 });
  });
});
