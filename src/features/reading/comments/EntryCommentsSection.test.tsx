/*
 * Drives the comments card through its rendered output against a test server, then checks both
 * what is on screen and which requests were logged. Each rendering test goes through
 * renderSection, which returns once the first load has ended, in success or in failure. Faults are
 * registered on the server just before the request they should break. The signed-in user lives in
 * a shared store, so it is set before each test and cleared after it. The choice of body is also
 * tested directly, as a plain function.
 */
import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';

import { useAuthStore } from '@/api/authStore';
import type { AuthUser } from '@/api/authApi';
import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';
import { AppDialogProvider } from '@/widgets';

import { COMMENT_MAX_LENGTH } from './CommentComposer';
import { EntryCommentsSection, commentsBodyFor } from './EntryCommentsSection';

const ENTRY = 'entry-reader-html';
/**
 * These are accessors, called at the moment of use inside a test rather than read once when the
 * module loads.
 */
const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; query: Record<string, string>; body?: unknown };
/**
 * A function, so each assertion reads the log as it stands at that point.
 */
const requests = () => server().ctx.requests as Logged[];
const commentsPath = `/api/entries/${ENTRY}/comments`;

// The tests match English labels such as "Load more comments", so the language has to be fixed
// first.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  // Only the id matters to the card: it decides which comments offer Delete. The cast lets the
  // test leave out the rest of the user.
  act(() => useAuthStore.setState({ user: { id: 'user_demo', email: 'demo@kestrane.app' } as AuthUser }));
});
afterEach(() => act(() => useAuthStore.setState({ user: null })));

/**
 * Mounts the card inside the dialog provider, because the tests look for confirmations and failure
 * alerts in the app dialog.
 */
async function renderSection() {
  renderWithProviders(
    <AppDialogProvider>
      <EntryCommentsSection entryId={ENTRY} />
    </AppDialogProvider>,
    { queryClient: queryClient() },
  );
  // A failed load passes this wait as well, since the error body replaces the skeleton.
  await settle(() => screen.queryByTestId('comments-skeleton') === null && idle());
}

/**
 * Throws when the comment is absent, so checks for absence use queryByTestId instead.
 */
const comment = (id: string) => screen.getByTestId(`comment-${id}`);
const press = (element: Parameters<typeof fireEvent.press>[0]) => fireEventAsync.press(element);
/**
 * Returns a predicate for settle, which needs something to evaluate again, not a result taken
 * once.
 */
const shows = (testID: string) => () => screen.queryByTestId(testID) !== null;

describe('the thread', () => {
  it('shows the first 20 with the total, then page 2 and the reply to it that page 1 held', async () => {
    await renderSection();
    expect(screen.getByTestId('comments-total')).toHaveTextContent('25 comments');
    // c-r5 is already loaded with page 1, but its parent c-r23 is not, so it has no place to show
    // yet.
    expect(screen.queryByTestId('comment-c-r5')).toBeNull();
    expect(screen.queryByTestId('comment-c-r23')).toBeNull();
    await press(screen.getByText('Load more comments'));
    await settle(shows('comment-c-r23'));
    // Two requests cover the 25 comments: offset 0 brings the first 20 and offset 20 the remaining
    // 5.
    expect(requests().filter((r) => r.path === commentsPath).map((r) => r.query.offset)).toEqual(['0', '20']);
    expect(within(comment('c-r23')).getByTestId('comment-c-r5')).toBeTruthy();
    // With everything loaded there is no next page, so the button goes away.
    expect(screen.queryByText('Load more comments')).toBeNull();
  });

  it('nests a chain inside its parents', async () => {
    await renderSection();
    // Each lookup is limited to the view found before it, so this passes only if c-r3 is inside
    // c-r2 and c-r2 inside c-r1.
    const chain = within(within(comment('c-r1')).getByTestId('comment-c-r2')).getByTestId('comment-c-r3');
    expect(within(chain).getByText('Comment number 3 on reading.')).toBeTruthy();
  });

  it('offers Delete on the user’s own comments only', async () => {
    await renderSection();
    expect(screen.getByTestId('comment-delete-c-r4')).toBeTruthy();
    expect(screen.queryByTestId('comment-delete-c-r1')).toBeNull();
    expect(screen.queryByTestId('comment-delete-c-r6')).toBeNull();
  });

  it('offers no Delete at all without a signed-in user', async () => {
    // Overrides the user set by beforeEach, and does so before the card first renders.
    act(() => useAuthStore.setState({ user: null }));
    await renderSection();
    expect(screen.queryAllByText('Delete')).toHaveLength(0);
  });

  it('deletes only after the confirm, and the comment leaves with the new data', async () => {
    await renderSection();
    await press(screen.getByTestId('comment-delete-c-r4'));
    expect(within(screen.getByTestId('app-dialog')).getByText('Delete this comment?')).toBeTruthy();
    await press(screen.getByLabelText('Cancel'));
    // Cancelling must leave the log without any DELETE; the second round then confirms for real.
    expect(requests().some((r) => r.method === 'DELETE')).toBe(false);

    await press(screen.getByTestId('comment-delete-c-r4'));
    // Limited to the dialog, because the comment's own button also reads Delete.
    await press(within(screen.getByTestId('app-dialog')).getByLabelText('Delete'));
    await settle(() => screen.queryByTestId('comment-c-r4') === null);
    expect(requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`${commentsPath}/c-r4`]);
    // One fewer than the 25 at the start; the header takes this from the server's total, not from
    // counting rows.
    expect(screen.getByTestId('comments-total')).toHaveTextContent('24 comments');
  });
});

describe('writing', () => {
  it('sends the trimmed text, clears the field, and the comment shows', async () => {
    await renderSection();
    const send = screen.getByTestId('comment-send');
    // U+3000 is the ideographic space. It must count as white space, so this input trims to
    // nothing and the button stays disabled.
    fireEvent.changeText(screen.getByTestId('comment-input'), ' \u3000 ');
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('comment-input'), '  Well argued.  ');
    await press(send);
    // The total going from 25 to 26 shows that the list was fetched again after the post.
    await settle(() => screen.getByTestId('comments-total').props.children === '26 comments' && idle());
    const posts = requests().filter((r) => r.method === 'POST' && r.path === commentsPath);
    expect(posts.map((r) => r.body)).toEqual([{ content: 'Well argued.' }]);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(screen.getByTestId('comments-total')).toHaveTextContent('26 comments');
  });

  it('takes at most 1000 text units', async () => {
    await renderSection();
    expect(screen.getByTestId('comment-input').props.maxLength).toBe(COMMENT_MAX_LENGTH);
    expect(COMMENT_MAX_LENGTH).toBe(1000);
  });

  it('keeps the text and alerts when the send fails', async () => {
    await renderSection();
    // The fault matches POST only, so the thread itself stays loaded. Its message is not what the
    // reader sees: the composer shows its own fixed text, as asserted below.
    server().ctx.addFault({ method: 'POST', path: commentsPath, status: 500, message: 'Comments are read-only' });
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Kept on failure');
    await press(screen.getByTestId('comment-send'));
    await settle(() => screen.queryByTestId('app-dialog') !== null);
    const dialog = within(screen.getByTestId('app-dialog'));
    expect(dialog.getByText('An error occurred')).toBeTruthy();
    expect(dialog.getByText('Failed to send comment')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('Kept on failure');
  });

  it('replies under a comment with its parent id, and the reply composer closes', async () => {
    await renderSection();
    await press(screen.getByTestId('comment-reply-c-r1'));
    // The Reply toggle reads Cancel while its composer is open.
    expect(within(comment('c-r1')).getByText('Cancel')).toBeTruthy();
    const input = screen.getByTestId('reply-input-c-r1');
    expect(input.props.placeholder).toBe('Reply to Aiko...');
    fireEvent.changeText(input, ' Agreed ');
    await press(screen.getByTestId('reply-send-c-r1'));
    // The input vanishing shows that onSuccess ran, as only a successful send closes the composer
    // without a press on the toggle.
    await settle(() => screen.queryByTestId('reply-input-c-r1') === null);
    expect(requests().filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ content: 'Agreed', parentId: 'c-r1' }]);
    // The newest comment sits on the last page: the reply shows once that page is in.
    await settle(() => screen.getByTestId('comments-total').props.children === '26 comments' && idle());
    await press(screen.getByText('Load more comments'));
    await settle(() => screen.queryByText('Agreed') !== null);
    expect(within(comment('c-r1')).getByText('Agreed')).toBeTruthy();
  });

  it('keeps a reply composer open with its text when the reply fails', async () => {
    await renderSection();
    server().ctx.addFault({ method: 'POST', path: commentsPath, status: 400, message: 'The comment you replied to no longer exists' });
    await press(screen.getByTestId('comment-reply-c-r1'));
    fireEvent.changeText(screen.getByTestId('reply-input-c-r1'), 'Too late');
    await press(screen.getByTestId('reply-send-c-r1'));
    await settle(() => screen.queryByTestId('app-dialog') !== null);
    // A failed reply never reaches onSuccess, so the composer stays mounted and its draft
    // survives.
    expect(screen.getByTestId('reply-input-c-r1').props.value).toBe('Too late');
  });
});

describe('a failed first load', () => {
  it('shows the failure with a retry under the composer, and the retry loads the thread', async () => {
    // Has to be in place before rendering, as the first GET goes out on mount. The test relies on
    // the fault answering that one request, so that the retry gets through.
    server().ctx.addFault({ method: 'GET', path: commentsPath, status: 500, message: 'Comments are unavailable right now' });
    await renderSection();
    expect(screen.getByTestId('error-message')).toBeTruthy();
    expect(screen.getByText('Comments are unavailable right now')).toBeTruthy();
    expect(screen.queryByText('No comments yet. Be the first to say something.')).toBeNull();
    expect(screen.getByTestId('comment-input')).toBeTruthy();
    // With no page loaded there is no total to read, and the header falls back to 0.
    expect(screen.getByTestId('comments-total')).toHaveTextContent('0 comments');
    await press(screen.getByLabelText('Retry'));
    await settle(shows('comment-c-r1'));
    expect(screen.queryByTestId('error-message')).toBeNull();
    expect(screen.getByTestId('comment-c-r1')).toBeTruthy();
  });

  // The rows pin the order of the checks: an error wins only while no page is loaded. With one
  // page in, the same error flag gives threads for 3 top-level comments and empty for 0.
  it.each([
    ['the first page loading', { pagesLoaded: 0, isLoading: true, isError: false, topLevelCount: 0 }, 'loading'],
    ['a failed first load', { pagesLoaded: 0, isLoading: false, isError: true, topLevelCount: 0 }, 'error'],
    ['a failed later page keeps the thread', { pagesLoaded: 1, isLoading: false, isError: true, topLevelCount: 3 }, 'threads'],
    ['a failed refetch of an empty thread', { pagesLoaded: 1, isLoading: false, isError: true, topLevelCount: 0 }, 'empty'],
    ['no top-level comment', { pagesLoaded: 1, isLoading: false, isError: false, topLevelCount: 0 }, 'empty'],
  ] as const)('%s shows the %s body', (_name, input, expected) => {
    expect(commentsBodyFor(input)).toBe(expected);
  });
});
