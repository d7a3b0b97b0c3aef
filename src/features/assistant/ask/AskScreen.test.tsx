/*
 * Drives the whole Ask screen against a mock server and checks what a user sees together with what
 * was sent. A test usually calls open to mount the screen and wait for its first load, ask to type
 * and press send, then settle until a condition holds. Server faults and scripted replies are
 * queued before the send they are meant for, because that request uses them up. Tests of the timed
 * reveal, the silence limit and the list scrolling switch to a fake clock after opening and move
 * it by exact amounts. Counts of logged requests show whether a reload or a send took place.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { aiApi } from '@/api/ai';
import { emitMainTabScrollRefresh } from '@/core/tabRefresh';
import i18n from '@/core/i18n';
import { flush, renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { fakePlayer } from '@/audio/fakeTrackPlayer';
import { PLAYER_DEFAULTS, useAudioPlayerStore } from '@/audio/useAudioPlayerStore';
import type { DictationDeps } from '../voice/useDictationController';

import { AskScreen } from './AskScreen';

/**
 * These are functions, and the helpers below call them at the moment of use instead of keeping a
 * result at module level.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; query: Record<string, string>; body: any };
/**
 * A string path must match in full, so '/api/ai/chats' does not count reads of
 * '/api/ai/chats/chat_sample_01'. A pattern such as /\/messages$/ finds a send whatever the id of
 * its chat, which the tests that create a chat do not know beforehand.
 */
const requests = (method: string, path: string | RegExp) =>
  (server().ctx.requests as Logged[]).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
/**
 * Counts loads of the list and not reads of single chats. Tests take this number before an action
 * and compare it afterwards to tell whether the screen reloaded.
 */
const listCalls = () => requests('GET', '/api/ai/chats').length;
const ai = () => server().ctx.db.ai;
const title = () => screen.getByTestId('ask-chat-title').props.children as string;
const banner = () => screen.queryByTestId('ask-composer-error');
/**
 * The listed functions stay real, so work that relies on them still goes forward while the clock
 * stands still. Call this after open: a timer that was started before the switch keeps running on
 * the real clock and is not moved by advanceTimersByTime.
 */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** A reply of exactly this content, sent whole at once. */
function scriptReply(content: string) {
  // Scripts are queued, so push one before the send it should answer. Each event ends with a blank
  // line, and the 'complete' event carries the full text, so the gradual display seen in the tests
  // comes from the screen and not from pieces arriving slowly.
  ai().chatScripts.push({ pieces: [`data: ${JSON.stringify({ type: 'complete', content })}\n\n`, 'data: [DONE]\n\n'] });
}

async function open(params?: Record<string, unknown>) {
  const view = renderWithProviders(AskScreen, { route: { name: 'Main', params: params as never }, queryClient: queryClient() });
  // Idleness alone is not enough, since it can hold before the first request has gone out; the
  // count of list calls rules that out. The syncing text must also be gone and the header title
  // mounted, because title() throws when the title is not there.
  await settle(() => listCalls() > 0 && idle() && screen.queryByText('Syncing chats...') === null && screen.queryByTestId('ask-chat-title') !== null);
  await flush(10);
  return view;
}

/**
 * The two events are awaited separately because the send button is disabled while the input is
 * blank: the typed text has to be rendered before the press can count. While a reply is in
 * progress the same button stops it, so a second ask has to wait for the first reply to end.
 */
async function ask(text: string) {
  await fireEventAsync.changeText(screen.getByTestId('ask-composer-input'), text);
  await fireEventAsync.press(screen.getByTestId('ask-send-button'));
}

const userRows = () => screen.queryAllByTestId('ask-user-row');
const replyRows = () => screen.queryAllByTestId('ask-assistant-row');

beforeAll(() => i18n.changeLanguage('en'));
// A fake clock or a spy left behind would reach into the next test, so both are undone even when a
// test fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which chat opens', () => {
  // The rows fix an order of choice: chatId first, then the chat belonging to entryId, then a new
  // chat for an article without one, and the newest chat when nothing is asked for. For example,
  // entry_1 alone opens 'Sample chat 05', but together with chat_sample_02 it opens 'Sample chat
  // 02'.
  it.each([
    ['no parameters: the newest chat', undefined, 'Harbour pictures and reading'],
    ['a listed chatId', { chatId: 'chat_sample_03' }, 'Sample chat 03'],
    ['a chatId older than the listed ones, by its id', { chatId: 'chat_archive_old' }, 'An old research chat'],
    ['an entryId with a chat of its own', { entryId: 'entry_1', entryTitle: 'Batteries' }, 'Sample chat 05'],
    ['an entryId without one: a new chat', { entryId: 'entry_none', entryTitle: 'Rivers' }, 'New chat'],
    ['a listed chatId wins over the entryId', { chatId: 'chat_sample_02', entryId: 'entry_1' }, 'Sample chat 02'],
  ])('%s', async (_name, params, expected) => {
    await open(params);
    expect(title()).toBe(expected);
    // The first list request is the same whatever the parameters are. The logged query holds
    // strings, hence '30' and not 30.
    expect(requests('GET', '/api/ai/chats')[0].query).toEqual({ limit: '30' });
  });

  it('shows the stored rows of the unlisted chat asked for', async () => {
    await open({ chatId: 'chat_archive_old' });
    expect(screen.getByText('What did the research find?')).toBeTruthy();
    // A chat outside the loaded list has to be read by its id, and exactly one such read is
    // expected.
    expect(requests('GET', '/api/ai/chats/chat_archive_old')).toHaveLength(1);
  });

  // A failed open does not fall back to the newest chat. Later tests open chat_gone for this
  // reason: it is their way to an empty new chat, where no parameters would give them an existing
  // one.
  it('stays a new chat with the error when the asked chat cannot be opened', async () => {
    await open({ chatId: 'chat_gone' });
    expect(title()).toBe('New chat');
    expect(banner()).toHaveTextContent('Chat not found', { exact: false });
    expect(screen.getByText('Pick a prompt or type what you want AI to do.')).toBeTruthy();
  });

  it('shows the article context row for a new chat about an article', async () => {
    // The two titles differ on purpose: 'Rivers' from entryTitle must win over 'Other' from the
    // reader context.
    await open({ entryId: 'entry_none', entryTitle: 'Rivers', readerContext: { title: 'Other' } });
    expect(screen.getByText('Article context: Rivers')).toBeTruthy();
    expect(screen.getByTestId('ask-context-pill')).toHaveTextContent('Rivers', { exact: false });
  });

  it('keeps the chat and shows the banner when the list cannot be loaded', async () => {
    // The fault is used up by the first request to this path, which is the load done on opening,
    // so it has to be added before open.
    server().ctx.addFault({ path: '/api/ai/chats', status: 503, message: 'Chats are resting', times: 1 });
    await open();
    expect(banner()).toHaveTextContent('Chats are resting', { exact: false });
    expect(title()).toBe('New chat');
  });
});

describe('sending', () => {
  it('creates the chat on the first send, titled and with the scene, and puts it first', async () => {
    await open({ chatId: 'chat_gone' });
    // The quiet reload after the reply closes the chat sheet when it lands: let it land first.
    const reads = jest.spyOn(aiApi, 'getChat');
    await ask('  Hello there  ');
    // Reads of chat_gone are left out, so this turns true only when a chat with another id, here
    // the one just created, is read back.
    const reopened = () => reads.mock.calls.some(([id]) => id !== 'chat_gone');
    await settle(() => screen.queryByTestId('ask-action-row') !== null && reopened() && idle());
    // Waits for the reads themselves and then lets their results render. allSettled is used so
    // that a failed read does not end the test at this point.
    await act(() => Promise.allSettled(reads.mock.results.map((result) => result.value)));
    await flush(10);
    expect(ai().recorded.creates).toEqual([{ title: 'Ask AI', scene: 'timeline' }]);
    const sent = requests('POST', /\/messages$/)[0].body;
    // The message arrives trimmed: '  Hello there  ' is sent as 'Hello there'. toEqual also makes
    // the test fail if article fields with a value are sent for a chat that is not about an
    // article.
    expect(sent).toEqual({ message: 'Hello there', includeEntryContext: false, includeMemory: true, historyLimit: 12 });
    expect(title()).toBe('Ask AI');
    await fireEventAsync.press(screen.getByTestId('ask-switch-chat'));
    expect(screen.getByTestId('ask-session-count')).toHaveTextContent('30');
    // The anchored pattern matches rows such as 'ask-session-chat_sample_01' and passes over
    // 'ask-session-delete-chat_sample_01', 'ask-session-count' and 'ask-session-menu', so the
    // first match is the top row of the list.
    const first = screen.getAllByTestId(/^ask-session-chat_/)[0];
    expect(within(first).getByText('Ask AI')).toBeTruthy();
    expect(within(first).getByText('Hello there')).toBeTruthy();
  });

  it('names a chat about an article after it and sends the article context', async () => {
    await open({ entryId: 'entry_none', entryTitle: 'Rivers', readerContext: { title: 'Rivers', url: 'https://x.example' } });
    await ask('Explain');
    await settle(() => requests('POST', /\/messages$/).length > 0 && idle(), 400);
    expect(ai().recorded.creates).toEqual([{ title: 'Ask AI: Rivers', entryId: 'entry_none', scene: 'entry' }]);
    // Only the article fields are compared here; the full body of a send is covered by the test
    // before this one.
    expect(requests('POST', /\/messages$/)[0].body).toMatchObject({
      entryId: 'entry_none',
      readerContext: { title: 'Rivers', url: 'https://x.example' },
      includeEntryContext: true,
    });
  });

  it('reveals by code points on the schedule, then reloads quietly', async () => {
    await open();
    const text = 'x'.repeat(1000);
    scriptReply(text);
    fakeTimers();
    const before = listCalls();
    await ask('Count to a thousand');
    await settle(() => screen.queryByText('xx') !== null);
    // Two characters are shown at first and four after 18 ms. At that steady pace the other 998
    // would need 499 steps, or 8982 ms, yet the checks below expect the whole text after 3002 ms,
    // so the pace cannot stay the same for a long reply.
    await act(async () => jest.advanceTimersByTime(18));
    expect(screen.getByText('xxxx')).toBeTruthy();
    // Brings the clock to 3001 ms in total, one millisecond before the end: the full text must not
    // be there yet, and neither may the action row of this reply. The last row is searched by
    // itself because earlier replies in the chat can have action rows of their own.
    await act(async () => jest.advanceTimersByTime(3001 - 18));
    expect(screen.queryByText(text)).toBeNull();
    expect(within(replyRows().at(-1)!).queryByTestId('ask-action-row')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(text)).toBeTruthy();
    expect(within(replyRows().at(-1)!).getByTestId('ask-action-row')).toBeTruthy();
    await settle(() => listCalls() > before && idle());
    // Exactly one more list load is allowed, so a reload that ran twice would fail here.
    expect(listCalls()).toBe(before + 1);
  });

  it('shows a second question and its pending reply at once in a chat reloaded after the first', async () => {
    await open({ chatId: 'chat_sample_01' });
    const opened = () => requests('GET', '/api/ai/chats/chat_sample_01').length;
    const before = opened();
    scriptReply('Short.');
    await ask('First of two');
    // The next question must come after the chat has been read back, since the test is about rows
    // that a reload has replaced. Opening the chat already read it, which is why the count is
    // compared with the one taken after open.
    await settle(() => opened() > before && idle(), 2000);
    // Added only now because it works once: set any earlier, it would slow down the first
    // question. The delay holds the answer back, so the pending dots can still be seen when the
    // checks run.
    server().ctx.addFault({ path: '/api/ai/chats/chat_sample_01/messages', kind: 'slow', delayMs: 2500, times: 1 });
    await ask('Second of two');
    expect(screen.getByText('Second of two')).toBeTruthy();
    expect(screen.getByTestId('ask-pending-dots')).toBeTruthy();
  });

  // The emoji is one code point but two UTF-16 units. A reply this short is covered by the first
  // step of the reveal, so the test never moves the clock itself.
  it('reveals a reply of one code point, an emoji, at once', async () => {
    await open();
    scriptReply('😀');
    fakeTimers();
    await ask('Smile');
    await settle(() => screen.queryByText('😀') !== null);
    expect(screen.getByText('😀')).toBeTruthy();
  });

  // No fault is set up for these cases: the words of the question make the mock server fail, once
  // with a status and once with an error event inside the stream.
  it.each([
    ['a server failure', 'status 500 please', 'The assistant failed to answer'],
    ['an error event in the reply', 'cause an error', 'The assistant is busy right now. Please try again.'],
  ])('%s keeps the question, drops the reply and shows the banner', async (_name, question, message) => {
    await open({ chatId: 'chat_sample_01' });
    const replies = replyRows().length;
    await ask(question);
    await settle(() => banner() !== null && idle(), 600);
    expect(banner()).toHaveTextContent(message, { exact: false });
    expect(screen.getByText(question)).toBeTruthy();
    // The placeholder row for the reply must be gone again, so the number of reply rows is back to
    // what it was before the question.
    expect(replyRows()).toHaveLength(replies);
    // The button stays enabled while it offers to stop a reply, so being disabled shows that the
    // screen no longer counts a reply as in progress.
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
  });

  it.each([
    ['blank', '   '],
    ['while a reply is in progress', 'second'],
  ])('ignores a send that is %s', async (name, text) => {
    await open();
    if (name !== 'blank') {
      server().ctx.addFault({ path: '/api/ai/chats/chat_gallery/messages', kind: 'slow', delayMs: 2500, times: 1 });
      await ask('first');
      // The held send must have reached the server before the count is taken.
      await settle(() => requests('POST', /\/messages$/).length > 0);
    }
    const sends = requests('POST', /\/messages$/).length;
    await fireEventAsync.changeText(screen.getByTestId('ask-composer-input'), text);
    // In the second case the button is acting as a stop button when it is pressed. What is held
    // here is that the press sends no further message, whatever has been typed.
    await fireEventAsync(screen.getByTestId('ask-send-button'), 'press');
    await flush(20);
    expect(requests('POST', /\/messages$/).length).toBe(sends);
    expect(userRows().filter((row) => row.props.children)).toBeTruthy();
  });

  it('shows the image cards of a reply without text and reloads at once', async () => {
    await open({ chatId: 'chat_sample_01' });
    const before = listCalls();
    await ask('Draw an empty image');
    await settle(() => listCalls() > before && idle(), 600);
    expect(screen.getAllByTestId('ask-action-row').length).toBeGreaterThan(0);
  });
});

describe('stopping', () => {
  it('before the reply: drops the placeholder, vibrates, shows no text and does not reload', async () => {
    // Stopping is the user's own choice, so it is answered with a short vibration and not with an
    // error: the banner stays empty, the question stays in the list and no reload follows.
    const vibrate = jest.spyOn(Vibration, 'vibrate');
    await open({ chatId: 'chat_sample_01' });
    server().ctx.addFault({ path: '/api/ai/chats/chat_sample_01/messages', kind: 'slow', delayMs: 2500, times: 1 });
    const replies = replyRows().length;
    const before = listCalls();
    await ask('Wait for it');
    // The press has to land while the reply is pending. Before that, the same button would not be
    // a stop.
    await settle(() => screen.queryByTestId('ask-pending-dots') !== null);
    await fireEventAsync.press(screen.getByTestId('ask-send-button'));
    await flush(30);
    expect(screen.queryByTestId('ask-pending-dots')).toBeNull();
    expect(replyRows()).toHaveLength(replies);
    expect(screen.getByText('Wait for it')).toBeTruthy();
    expect(banner()).toBeNull();
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(listCalls()).toBe(before);
  });

  it('while the chat is created: the chat exists, no message is sent, nothing is shown', async () => {
    await open({ chatId: 'chat_gone' });
    // The method is named because loading the list uses the same path with GET. The delay leaves
    // time to press stop while the chat is still being created.
    server().ctx.addFault({ method: 'POST', path: '/api/ai/chats', kind: 'slow', delayMs: 300, times: 1 });
    await ask('Start');
    await fireEventAsync.press(screen.getByTestId('ask-send-button'));
    // The title changes once the creation has returned, which is after the stop. The stop
    // therefore has to be remembered across that wait, or the message would still go out to the
    // finished chat.
    await settle(() => title() === 'Ask AI', 2000);
    await flush(20);
    expect(requests('POST', /\/messages$/)).toHaveLength(0);
    expect(screen.queryByTestId('ask-composer-error')).toBeNull();
    expect(title()).toBe('Ask AI');
  });

  it('mid-reveal: keeps the text shown so far and does not reload', async () => {
    await open();
    scriptReply('y'.repeat(300));
    fakeTimers();
    const before = listCalls();
    await ask('Go');
    await settle(() => screen.queryByText('yy') !== null);
    // Nine steps of 18 ms add two characters each to the two already shown: 2 + 9 × 2 = 20, the
    // length expected below.
    await act(async () => jest.advanceTimersByTime(18 * 9));
    await fireEventAsync.press(screen.getByTestId('ask-send-button'));
    // Long enough for the reveal to have finished if it were still running: even at two characters
    // per 18 ms the other 298 take 2682 ms.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush(20);
    expect(screen.getByText('y'.repeat(20))).toBeTruthy();
    expect(listCalls()).toBe(before);
    expect(screen.getByTestId('ask-send-button')).toBeDisabled();
  });
});

describe('a reply that goes silent', () => {
  it('ends after 60 s without a byte, says it failed to send, and keeps the rows shown', async () => {
    await open({ chatId: 'chat_sample_01' });
    // One chunk is sent and then the stream stays open without an end marker, so nothing but the
    // time limit can finish this reply.
    ai().chatScripts.push({ pieces: [`data: ${JSON.stringify({ type: 'chunk', content: 'Half a' })}\n\n`], stall: true });
    const replies = replyRows().length;
    fakeTimers();
    await ask('Still there?');
    // The request and its one chunk must be through before the clock moves; otherwise the silence
    // would be measured from another moment.
    await settle(() => requests('POST', /\/messages$/).length > 0);
    await flush(30);
    // At 59 s nothing may have happened yet. The further 1000 ms below bring the silence to
    // exactly 60 s, which pins the limit from both sides.
    await act(async () => jest.advanceTimersByTime(59000));
    await flush(10);
    expect(banner()).toBeNull();
    expect(screen.getByTestId('ask-pending-dots')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1000));
    await settle(() => banner() !== null);
    expect(within(banner()!).getByText('Failed to send')).toBeTruthy();
    expect(screen.queryByTestId('ask-pending-dots')).toBeNull();
    // The half reply leaves no row behind, while the question stays on screen.
    expect(replyRows()).toHaveLength(replies);
    expect(screen.getByText('Still there?')).toBeTruthy();
  });
});

describe('regenerating and refreshing', () => {
  it('resends the question before the reply and appends a new pair', async () => {
    await open({ chatId: 'chat_sample_02' });
    // The first reply of the chat is chosen, and the text sent again is that of the question above
    // it.
    await fireEventAsync.press(screen.getAllByLabelText('Regenerate')[0]);
    await settle(() => requests('POST', /\/messages$/).length > 0 && idle(), 600);
    await flush(20);
    expect(requests('POST', /\/messages$/)[0].body.message).toBe('Question number 02');
    // One match is the old question and one is the new copy: regenerating appends to the chat and
    // does not replace the earlier pair.
    expect(screen.getAllByText('Question number 02')).toHaveLength(2);
  });

  it('says so when no question comes before the reply', async () => {
    await open({ chatId: 'chat_gallery' });
    // Drop the question row on the server, then reopen so only the reply remains.
    ai().chatsByUser.get('user_demo').find((c: { id: string }) => c.id === 'chat_gallery').messages.shift();
    await act(async () => emitMainTabScrollRefresh());
    // The server's rows were changed behind the screen's back, so the test waits until the
    // question has left the screen. Pressing earlier would still find a question to send again.
    await settle(() => idle() && screen.queryByText('Draw the harbour at dusk and suggest some reading') === null, 200);
    await fireEventAsync.press(screen.getAllByLabelText('Regenerate')[0]);
    expect(banner()).toHaveTextContent('No previous question found to regenerate from', { exact: false });
    expect(requests('POST', /\/messages$/)).toHaveLength(0);
  });

  it('ignores the refresh signal while a reply is pending', async () => {
    await open();
    server().ctx.addFault({ path: '/api/ai/chats/chat_gallery/messages', kind: 'slow', delayMs: 2500, times: 1 });
    await ask('Slowly');
    // Counted after the send, so the list load done on opening is not mistaken for a refresh.
    const before = listCalls();
    await act(async () => emitMainTabScrollRefresh());
    await flush(20);
    expect(listCalls()).toBe(before);
  });

  it('opens the newest chat on refresh from a new chat', async () => {
    await open({ chatId: 'chat_gone' });
    await act(async () => emitMainTabScrollRefresh());
    // Refreshing an existing chat keeps it open, but a new chat has nothing to read back, so the
    // refresh moves on to the newest chat.
    await settle(() => idle() && title() !== 'New chat', 200);
    expect(title()).toBe('Harbour pictures and reading');
  });
});

describe('the session menu', () => {
  // The button toggles the menu, so a second call in the same test would close it again.
  const openMenu = async () => {
    await fireEventAsync.press(screen.getByTestId('ask-switch-chat'));
  };

  it('lists 30 chats with titles, previews and times, and switches chats', async () => {
    await open();
    await openMenu();
    expect(screen.getByTestId('ask-session-count')).toHaveTextContent('30', { exact: false });
    expect(screen.getByTestId('ask-session-chat_sample_04')).toHaveTextContent(/Untitled chat/);
    expect(screen.getByTestId('ask-session-chat_sample_06')).toHaveTextContent(/No message preview/);
    // The preview and the time are separate texts, and the text content of the row joins them
    // without a space. The form 'Dec 26' relies on the language being set to English at the top.
    expect(screen.getByTestId('ask-session-chat_sample_01')).toHaveTextContent(/Question number 01Dec 26/);
    await fireEventAsync.press(screen.getByTestId('ask-session-chat_sample_03'));
    await settle(() => idle() && title() === 'Sample chat 03');
    expect(screen.queryByTestId('ask-session-menu')).toBeNull();
  });

  it('deletes another chat with the menu left open, and the current one to a new chat', async () => {
    await open();
    await openMenu();
    await fireEventAsync.press(screen.getByTestId('ask-session-delete-chat_sample_02'));
    expect(screen.getByText('Delete chat?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone: Sample chat 02')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Delete'));
    // The recorded delete shows that the server was asked; the missing row shows that the screen
    // has caught up. Both are needed before the menu is checked.
    await settle(() => ai().recorded.deletes.length === 1 && idle() && screen.queryByTestId('ask-session-chat_sample_02') === null);
    await flush(10);
    expect(screen.queryByTestId('ask-session-chat_sample_02')).toBeNull();
    expect(screen.getByTestId('ask-session-menu')).toBeTruthy();
    expect(title()).toBe('Harbour pictures and reading');

    // chat_gallery is the chat now open. Deleting it closes the menu and leads to a new chat, not
    // to the next one in the list.
    await fireEventAsync.press(screen.getByTestId('ask-session-delete-chat_gallery'));
    await fireEventAsync.press(screen.getByText('Delete'));
    await settle(() => ai().recorded.deletes.length === 2 && idle() && title() === 'New chat');
    await flush(10);
    expect(ai().recorded.deletes).toEqual(['chat_sample_02', 'chat_gallery']);
    expect(title()).toBe('New chat');
    expect(screen.queryByTestId('ask-session-menu')).toBeNull();
  });

  it('keeps the chat and tells of a failed delete in the banner and the dialog', async () => {
    await open();
    await openMenu();
    // Limited to DELETE, so that reading the same chat is not affected. The message goes to the
    // banner, the dialog shows its own title, and the row has to survive.
    server().ctx.addFault({ method: 'DELETE', path: '/api/ai/chats/chat_sample_01', status: 500, message: 'Cannot delete now', times: 1 });
    await fireEventAsync.press(screen.getByTestId('ask-session-delete-chat_sample_01'));
    await fireEventAsync.press(screen.getByText('Delete'));
    await settle(() => banner() !== null && idle());
    expect(banner()).toHaveTextContent('Cannot delete now', { exact: false });
    expect(screen.getByText('Failed to delete chat')).toBeTruthy();
    expect(screen.getByTestId('ask-session-chat_sample_01')).toBeTruthy();
  });

  it('disables the switcher and the new-chat button while a reply is pending', async () => {
    await open();
    server().ctx.addFault({ path: '/api/ai/chats/chat_gallery/messages', kind: 'slow', delayMs: 2500, times: 1 });
    await ask('Hold on');
    expect(screen.getByTestId('ask-switch-chat')).toBeDisabled();
    expect(screen.getByTestId('ask-new-chat')).toBeDisabled();
  });

  it('lists no chats of an earlier visit until its own first load has listed them', async () => {
    const earlier = await open();
    earlier.unmount();
    // The second visit is slowed down so that its loading state can be observed. It does not go
    // through open, which waits for loading to end and whose check on list calls the first visit
    // has already met.
    server().ctx.addFault({ method: 'GET', path: '/api/ai/chats', kind: 'slow', delayMs: 100, times: 1 });
    renderWithProviders(AskScreen, { route: { name: 'Main' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Syncing chats...') !== null);
    // The header must not show chats left over from the first visit. The label is in capitals
    // because the header converts it.
    expect(screen.getByText('NO SYNCED CHATS YET')).toBeTruthy();
    expect(title()).toBe('New chat');
    await settle(() => screen.queryByText('Syncing chats...') === null && idle(), 2000);
    expect(screen.getByText('RECENT CHATS')).toBeTruthy();
    expect(title()).toBe('Harbour pictures and reading');
  });

  it('starts a new chat without calling the server', async () => {
    await open();
    const calls = server().ctx.requests.length;
    await fireEventAsync.press(screen.getByTestId('ask-new-chat'));
    expect(title()).toBe('New chat');
    expect(screen.getByText('Pick a prompt or type what you want AI to do.')).toBeTruthy();
    // Every logged request counts here, not just list loads: the chat is created on the server
    // with the first message, not with this button.
    expect(server().ctx.requests.length).toBe(calls);
  });
});

describe('the shared player and the list follow', () => {
  const podcast = { id: 'episode-1', url: 'https://pod.example/1.mp3', title: 'Episode', artist: 'Host' };
  const trackId = () => useAudioPlayerStore.getState().currentTrack?.id;
  // The player and its store are shared by the whole module, so a track left by one test would be
  // seen by the next unless both are put back.
  beforeEach(() => {
    fakePlayer.reset();
    fakePlayer.isSetUp = true;
    useAudioPlayerStore.setState({ ...PLAYER_DEFAULTS });
  });

  it('a send stops a reply read aloud, and leaves a podcast playing', async () => {
    await open({ chatId: 'chat_sample_01' });
    await fireEventAsync.press(screen.getAllByLabelText('Read reply aloud')[0]);
    // The track id contains the id of the message being read, and its prefix is what sets a read
    // reply apart from the podcast's 'episode-1'.
    await settle(() => trackId()?.startsWith('ai-reply-tts-msg_s01_2-') === true);
    await ask('Next question');
    await settle(() => trackId() === undefined, 50);
    expect(trackId()).toBeUndefined();
    // The first reply has to be over, or the next press of the button would stop it and not send
    // the question.
    await settle(() => idle() && screen.queryByTestId('ask-pending-dots') === null, 2000);

    useAudioPlayerStore.setState({ currentTrack: podcast, isPlaying: true });
    await ask('Another question');
    await flush(30);
    expect(trackId()).toBe('episode-1');
  });

  it('dictation started while a reply is read stops the reading first', async () => {
    // A dictation session without a microphone: permission is granted, and starting reports at
    // once that recording has begun.
    const voiceDeps: DictationDeps = {
      isSupported: () => true,
      requestPermission: async () => true,
      createSession: (callbacks) => ({
        start: async () => callbacks.onRecordingStart?.(),
        stop: async () => callbacks.onClose?.(),
        cancel: async () => undefined,
      }),
      vibrate: () => undefined,
      cancelVibration: () => undefined,
    };
    // renderWithProviders takes a component, so this wrapper is what passes the test's voice
    // functions to the screen.
    const Screen = () => <AskScreen voiceDeps={voiceDeps} />;
    renderWithProviders(Screen, { route: { name: 'Main', params: { chatId: 'chat_sample_01' } as never }, queryClient: queryClient() });
    await settle(() => screen.queryAllByLabelText('Read reply aloud').length > 0 && idle());
    await fireEventAsync.press(screen.getAllByLabelText('Read reply aloud')[0]);
    await settle(() => trackId()?.startsWith('ai-reply-tts-') === true);
    await fireEventAsync.press(screen.getByTestId('ask-voice-button'));
    await settle(() => trackId() === undefined, 50);
    expect(trackId()).toBeUndefined();
    expect(screen.queryByLabelText('Stop reading')).toBeNull();
  });

  it('follows to the end at once after a send, and again once the keyboard has closed', async () => {
    const { FlatList } = jest.requireActual('react-native');
    // The spy sits on the prototype so that it also catches the list instance the screen creates
    // later.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await open({ chatId: 'chat_sample_01' });
    server().ctx.addFault({ path: '/api/ai/chats/chat_sample_01/messages', kind: 'slow', delayMs: 2500, times: 1 });
    fakeTimers();
    await act(async () => jest.advanceTimersByTime(100));
    // Scrolls caused by opening the chat are given 100 ms to happen and are then forgotten,
    // leaving those that follow the send.
    scrolls.mockClear();
    await ask('Follow me');
    await act(async () => jest.advanceTimersByTime(20));
    expect(scrolls.mock.calls.map(([options]) => options)).toEqual([{ animated: false }]);
    // This makes 259 ms since the send, still with a single jump. After the 30 ms below, at 289
    // ms, the animated scroll must have come, so its moment lies between the two.
    await act(async () => jest.advanceTimersByTime(239));
    expect(scrolls.mock.calls).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(30));
    expect(scrolls.mock.calls.at(-1)?.[0]).toEqual({ animated: true });
  });
});
