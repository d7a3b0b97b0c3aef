/*
 * Runs the message actions hook against a local test server, a fake player and a fake file system,
 * and judges it by what those record as well as by the hook's own state. The groups cover copying,
 * reading aloud, saving images, and links with suggestion chips. Player, store and files outlive a
 * single test, so they are put back before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Vibration } from 'react-native';

import type { ChatMessage, MessagePart } from '@/api/ai/types';
import { fakePlayer } from '@/audio/fakeTrackPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from '@/audio/useAudioPlayerStore';
import i18n from '@/core/i18n';
import { flush, settle, setupAccessorHarness } from '@/test';

import type { ImageToolResult } from '../replyHelpers';
import { fakeFiles } from './fileSystemFake';
import { useAskMessageActions } from './useAskMessageActions';

// Jest lifts these calls above the imports, so the factory has to load the fake itself and cannot
// use the imported name. Both mocks and fakeFiles come from the same module and so share one set
// of records.
jest.mock('expo-file-system/legacy', () => require('./fileSystemFake').fakeFileSystem);
jest.mock('expo/fetch', () => require('./fileSystemFake').fakeExpoFetch);

const { server, wrapper } = setupAccessorHarness();
const speech = () => server().ctx.db.ai.recorded.speech as { language: string; text: string }[];
/**
 * The ids of the tracks handed to the player, in order, taking the first track of each add call.
 */
const playedIds = () => fakePlayer.calls.filter(([name]) => name === 'add').map(([, tracks]) => (tracks as { id: string }[])[0].id);
const currentTrackId = () => useAudioPlayerStore.getState().currentTrack?.id;

function row(id: string, role: ChatMessage['role'], content: string, messageParts: MessagePart[] | null = null): ChatMessage {
  return { id, role, content, createdAt: 1798396200000, messageParts };
}

function image(url: string, extra: Partial<ImageToolResult> = {}): ImageToolResult {
  return { toolName: 'image_gen', url, designId: '', title: 'Harbour', fileName: 'harbour.png', storageKey: '', mediaAssetId: '', message: '', error: '', success: true, ...extra };
}

/**
 * The outside effects are mocks, so a test can see what was asked for without a real system link
 * opening. Use current() after each act: a render replaces the hook's result, and a value kept
 * from before would be stale.
 */
function mount() {
  const setError = jest.fn();
  const send = jest.fn();
  const openSystemUrl = jest.fn(async () => true);
  const hook = renderHook(() => useAskMessageActions({ setError, send, deps: { openSystemUrl } }), { wrapper });
  return { ...hook, setError, send, openSystemUrl, current: () => hook.result.current };
}

// The expected messages below are the English texts.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  fakePlayer.reset();
  fakePlayer.isSetUp = true;
  useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
  fakeFiles.reset();
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
// Keeps the fake clock of one test from freezing the waits of the next.
afterEach(() => jest.useRealTimers());

describe('copying', () => {
  const parts: MessagePart[] = [{ type: 'tool-result', toolName: 'image_gen', result: { url: 'https://img.example/a.png' } }];
  // The suggestion block is cut from the reply, then a blank line and one line per image follow.
  // That image line has the same Chinese wording although the language is English.
  it.each([
    ['a question: its trimmed text', row('u', 'user', '  What is new?  '), 'What is new?'],
    ['a reply: its readable text, then its image lines', row('a', 'assistant', 'Here.\n<recommendations>[{"text":"x"}]</recommendations>', parts), 'Here.\n\n图片已生成：https://img.example/a.png'],
  ])('%s', async (_name, message, expected) => {
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    const view = mount();
    await act(() => view.current().copyMessageText(message));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expected);
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(view.current().copiedMessageId).toBe(message.id);
  });

  // The copies happen at 0 and 1000 ms. At 2599 the mark must still stand, which fails if the
  // first copy's timer, due at 1600, was left running; at 2600 it goes.
  it('clears the copied mark 1600 ms after the last copy', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = mount();
    await act(() => view.current().copyMessageText(row('u', 'user', 'one')));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(() => view.current().copyMessageText(row('u', 'user', 'one')));
    await act(async () => jest.advanceTimersByTime(1599));
    expect(view.current().copiedMessageId).toBe('u');
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.current().copiedMessageId).toBeNull();
  });

  // A reply made up of nothing but a suggestion block has no text left to copy, so the clipboard
  // is not touched.
  it('copies nothing from an empty message and tells of a clipboard failure', async () => {
    const view = mount();
    await act(() => view.current().copyMessageText(row('e', 'assistant', '<recommendations>[]</recommendations>')));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('Clipboard busy'));
    await act(() => view.current().copyMessageText(row('u', 'user', 'text')));
    expect(view.setError).toHaveBeenLastCalledWith('Clipboard busy');
    expect(view.current().copiedMessageId).toBeNull();
  });
});

describe('reading aloud', () => {
  it('plays the reply as a track of its own and stops it on a second press', async () => {
    const view = mount();
    const reply = row('r1', 'assistant', 'Hello **there**.');
    await act(() => view.current().toggleSpeakReply(reply));
    expect(speech()).toEqual([{ language: 'en-US', text: 'Hello **there**.' }]);
    // The last part of the id is a number that starts at 1 for a newly mounted hook and grows with
    // the presses, so the same reply read twice gets different tracks.
    expect(playedIds()).toEqual(['ai-reply-tts-r1-1']);
    expect(view.current().speakingMessageId).toBe('r1');
    // Counted before the second press, because starting the track may have reset the player too;
    // the stop must add exactly one.
    const resets = fakePlayer.callNames().filter((name) => name === 'reset').length;
    await act(() => view.current().toggleSpeakReply(reply));
    expect(view.current().speakingMessageId).toBeNull();
    expect(fakePlayer.callNames().filter((name) => name === 'reset').length).toBe(resets + 1);
  });

  // The first press is not awaited before the second, so both are under way together. The
  // surviving id ends in 2, which shows that the dropped press used up a number.
  it('drops the first of two quick presses and plays only the second', async () => {
    const view = mount();
    let first: Promise<void> | undefined;
    await act(async () => {
      first = view.current().toggleSpeakReply(row('r1', 'assistant', 'First reply'));
      await view.current().toggleSpeakReply(row('r2', 'assistant', 'Second reply'));
      await first;
    });
    await flush(20);
    expect(playedIds()).toEqual(['ai-reply-tts-r2-2']);
    expect(view.current().speakingMessageId).toBe('r2');
    // Clearing the error with null or an empty string is allowed; any real text would mean the
    // dropped press was reported as a failure.
    expect(view.setError).not.toHaveBeenCalledWith(expect.stringMatching(/.+/));
  });

  it('sends 3999 units when unit 4000 would split an emoji', async () => {
    const view = mount();
    // The emoji takes two UTF-16 units, the 4000th and 4001st. A plain cut at 4000 would keep half
    // of it, so the text must end one unit earlier, on the last "a".
    const text = `${'a'.repeat(3999)}😀${'b'.repeat(999)}`;
    await act(() => view.current().toggleSpeakReply(row('r', 'assistant', text)));
    expect(speech()[0].text).toHaveLength(3999);
    expect(speech()[0].text.endsWith('a')).toBe(true);
  });

  it.each([
    ['no readable text', row('r', 'assistant', '<recommendations>[{"text":"x"}]</recommendations>'), 'This reply has no readable text'],
  ])('says so for a reply with %s', async (_name, message, text) => {
    const view = mount();
    await act(() => view.current().toggleSpeakReply(message));
    expect(view.setError).toHaveBeenLastCalledWith(text);
    expect(speech()).toHaveLength(0);
  });

  it('tells of a failed speech request and marks nothing', async () => {
    // The fault is set for three answers, which leaves room for repeated requests to fail as well.
    server().ctx.addFault({ path: '/api/ai/tts/preview', status: 503, message: 'Voices asleep', times: 3 });
    const view = mount();
    await act(() => view.current().toggleSpeakReply(row('r', 'assistant', 'Hi')));
    expect(view.setError).toHaveBeenLastCalledWith('Voices asleep');
    expect(view.current().speakingMessageId).toBeNull();
  });

  it('stops the player only while it plays the read-aloud track', async () => {
    const view = mount();
    await act(() => view.current().toggleSpeakReply(row('r', 'assistant', 'Hi')));
    expect(currentTrackId()).toBe('ai-reply-tts-r-1');
    await act(async () => view.current().stopSpeaking());
    expect(currentTrackId()).toBeUndefined();

    await act(() => view.current().toggleSpeakReply(row('r', 'assistant', 'Hi')));
    // The user starts a podcast in its place.
    useAudioPlayerStore.setState({ currentTrack: { id: 'episode-1', url: 'https://pod.example/1.mp3', title: 'Episode', artist: 'Host' } });
    // The store now names another track, so the stop must leave the player alone even though this
    // hook started the previous one.
    await act(async () => view.current().stopSpeaking());
    expect(currentTrackId()).toBe('episode-1');
  });

  it('stops its own track when removed, and leaves any other playing', async () => {
    const first = mount();
    await act(() => first.current().toggleSpeakReply(row('r', 'assistant', 'Hi')));
    first.unmount();
    // Unmounting gives no promise to await, so the test waits until the store has lost the track.
    await settle(() => currentTrackId() === undefined, 20);
    expect(currentTrackId()).toBeUndefined();

    // This second hook has not read anything aloud, so its removal has nothing of its own to stop.
    // The flush gives a mistaken stop time to show.
    useAudioPlayerStore.setState({ currentTrack: { id: 'episode-1', url: 'https://pod.example/1.mp3', title: 'Episode', artist: 'Host' } });
    const second = mount();
    second.unmount();
    await flush(20);
    expect(currentTrackId()).toBe('episode-1');
  });
});

describe('saving an image', () => {
  const base = () => server().url;
  // Returns the feedback read after act, when the state set by the save has been rendered.
  const saveOf = async (view: ReturnType<typeof mount>, target: ImageToolResult) => {
    await act(() => view.current().saveGeneratedImage(target));
    return view.current().feedback;
  };

  // With an announced length the message can name the real size, 30.0 MB. Without one the download
  // ends at the cap, so the total is unknown and the message names the limit alone.
  it.each([
    ['a reply image', '/api/ai/media/harbour.png', { type: 'success', message: 'Image saved to the local folder you selected' }],
    ['a missing image', '/api/ai/media/missing.png', { type: 'error', message: 'Failed to download image. Try again later.' }],
    ['an image too large by its announced length', '/api/ai/media/large.png', { type: 'error', message: 'Failed to save image (30.0 MB > 25.0 MB)' }],
    ['an image too large by its bytes', '/api/ai/media/large-unannounced.png', { type: 'error', message: 'Failed to save image (> 25.0 MB)' }],
  ])('%s', async (_name, path, feedback) => {
    const view = mount();
    expect(await saveOf(view, image(`${base()}${path}`))).toEqual(feedback);
    // The address must leave the set after a failure too, or that image would stay marked as being
    // saved.
    expect(view.current().savingImageUrls.size).toBe(0);
    const saved = fakeFiles.savedFiles();
    if (feedback.type === 'success') {
      expect(saved).toHaveLength(1);
      expect(saved[0][0]).toMatch(/^content:\/\/picked\/harbour-\d+\|image\/png$/);
      // The same path is fetched again and compared byte for byte, which proves that the base64
      // step neither lost nor changed anything.
      const served = Buffer.from(await (await fetch(`${base()}${path}`)).arrayBuffer());
      expect(Buffer.from(saved[0][1], 'base64').equals(served)).toBe(true);
    } else {
      expect(saved).toHaveLength(0);
      // A failed save must not leave its partial download in the cache folder.
      expect([...fakeFiles.files.keys()].filter((uri) => uri.startsWith('file:///cache/'))).toEqual([]);
    }
  });

  // The sample is 30 MB; the server writes the unannounced one in 1 MB pieces.
  const MB = 1024 * 1024;
  // With 1 MB pieces the 26th is the one that passes the 25 MB cap, so the limit of 27 allows one
  // more already on its way. The written limit is exactly 25 MB: the piece that crosses the cap
  // must not reach the disk.
  it.each([
    ['refuses by the announced length before reading or writing a byte', '/api/ai/media/large.png', 0, 0],
    ['stops a download without a length once it passes the cap', '/api/ai/media/large-unannounced.png', 27 * MB, 25 * MB],
  ])('%s', async (_name, path, maxFetched, maxWritten) => {
    const view = mount();
    expect((await saveOf(view, image(`${base()}${path}`)))?.type).toBe('error');
    expect(fakeFiles.bytesFetched).toBeLessThanOrEqual(maxFetched);
    expect(fakeFiles.bytesWritten).toBeLessThanOrEqual(maxWritten);
    // There is a body to cancel just in the case where reading had begun.
    if (maxFetched > 0) expect(fakeFiles.cancelled).toEqual([`${base()}${path}`]);
    expect(fakeFiles.files.size).toBe(0);
  });

  // An empty address is ignored without feedback, while an address of another scheme gets the
  // general error. In both cases no download may start.
  it.each([
    ['no address', '', null, 0],
    ['a file address', 'file:///data/user/0/app/secrets.db', { type: 'error', message: 'Failed to save image' }, 0],
    ['a javascript address', 'javascript:alert(1)', { type: 'error', message: 'Failed to save image' }, 0],
  ])('fetches nothing for %s', async (_name, url, feedback, downloads) => {
    const view = mount();
    expect(await saveOf(view, image(url))).toEqual(feedback);
    expect(fakeFiles.downloads).toHaveLength(downloads);
  });

  // Declining the folder is the user's choice, so it is told as information and not as an error.
  it('tells of a refused folder picker and writes nothing', async () => {
    fakeFiles.pickerAnswers = [false];
    const view = mount();
    expect(await saveOf(view, image(`${base()}/api/ai/media/harbour.png`))).toEqual({ type: 'info', message: 'Save cancelled' });
    expect(fakeFiles.savedFiles()).toHaveLength(0);
  });

  it('tells of a device without a work folder', async () => {
    // Both folders are taken away, since either one could serve as the place to work in.
    fakeFiles.cacheDirectory = null;
    fakeFiles.documentDirectory = null;
    const view = mount();
    expect(await saveOf(view, image(`${base()}/api/ai/media/harbour.png`))).toEqual({
      type: 'error',
      message: 'No local file directory is available on this device',
    });
  });

  it('tracks two overlapping saves apart and ignores a repeat of one still running', async () => {
    // The delay keeps both downloads running long enough for the marks to be seen and the repeat
    // to be tried.
    server().ctx.db.ai.imageDelayMs = 150;
    const view = mount();
    const a = `${base()}/api/ai/media/slow/a.png`;
    const b = `${base()}/api/ai/media/slow/b.png`;
    let saves: Promise<unknown> | undefined;
    // The promise is kept and not awaited here; waiting for it would end both saves before the set
    // could be checked.
    await act(async () => {
      saves = Promise.all([view.current().saveGeneratedImage(image(a)), view.current().saveGeneratedImage(image(b, { fileName: 'b.png' }))]);
    });
    expect([...view.current().savingImageUrls].sort()).toEqual([a, b]);
    await act(async () => {
      await view.current().saveGeneratedImage(image(a));
    });
    // Still two downloads: the repeated call for the first address returned without starting a
    // third.
    expect(fakeFiles.downloads).toEqual([a, b]);
    await act(async () => {
      await saves;
    });
    expect(view.current().savingImageUrls.size).toBe(0);
    expect(fakeFiles.savedFiles()).toHaveLength(2);
  });
});

describe('links and chips', () => {
  // Schemes match in any letter case and the address is passed on as written. Web addresses open
  // inside the app, with the address as title when the label is empty; mail and phone links go to
  // the system, and the other schemes do nothing.
  it.each([
    ['HTTPS://Example.org/a', 'Example', { title: 'Example', url: 'HTTPS://Example.org/a' }, null],
    ['http://example.org', '', { title: 'http://example.org', url: 'http://example.org' }, null],
    ['mailto:me@example.org', 'Mail', null, 'mailto:me@example.org'],
    ['TEL:+123', 'Call', null, 'TEL:+123'],
    ['javascript:alert(1)', 'x', null, null],
    ['intent://x', 'x', null, null],
  ])('%s', async (url, label, webLink, opened) => {
    const view = mount();
    await act(async () => view.current().openAssistantLink(url, label));
    expect(view.current().webLink).toEqual(webLink);
    if (opened) expect(view.openSystemUrl).toHaveBeenCalledWith(opened);
    else expect(view.openSystemUrl).not.toHaveBeenCalled();
  });

  // The chip's actionData wins over its text. Without it a message chip sends the text, but a link
  // chip does nothing, as its text is no address. An unknown action is ignored.
  it.each([
    [{ text: 'Tell me', action: 'send-message', actionData: 'Tell me more' }, 'Tell me more', null],
    [{ text: 'Tell me', action: 'send-message' }, 'Tell me', null],
    [{ text: 'Source', action: 'open-url', actionData: 'https://example.org/s' }, null, { title: 'Source', url: 'https://example.org/s' }],
    [{ text: 'Source', action: 'open-url' }, null, null],
    [{ text: 'Star', action: 'star' }, null, null],
  ])('a chip %j', async (item, sent, webLink) => {
    const view = mount();
    await act(async () => view.current().handleRecommendationPress(item));
    if (sent) expect(view.send).toHaveBeenCalledWith(sent);
    else expect(view.send).not.toHaveBeenCalled();
    expect(view.current().webLink).toEqual(webLink);
  });
});
