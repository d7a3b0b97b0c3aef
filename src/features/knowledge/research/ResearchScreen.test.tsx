/*
 * Drives the research list and the project screen through presses and typed text, then checks both
 * what is shown and which requests reached the harness server. Each test opens its screen through
 * a helper that waits for the first load and for quiet, acts, and settles again before it reads
 * the request log. Faults are registered ahead of the request they should hit. Other screens are
 * replaced by a route that prints its name and params, so navigation is checked as text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { OpenedRoute, renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { ResearchDetailScreen } from './ResearchDetailScreen';
import { RESEARCH_EXAMPLE_QUERIES } from './researchModel';
import { ResearchScreen } from './ResearchScreen';

/**
 * These are functions, so each call reads the harness's present instance; call them inside a test
 * rather than keeping a result at module level.
 */
const { server, queryClient, idle } = setupAccessorHarness();

/**
 * Matches the whole path, so a project's start or pause request is not counted as a create.
 */
const posts = (path: string) => server().ctx.requests.filter((r: any) => r.method === 'POST' && r.path === path);
/**
 * Answers with status 500 and a message, which lets a test tell the server's own words from the
 * screen's heading.
 */
const fail = (path: string, message: string) =>
  server().ctx.addFault({ method: 'POST', path, kind: 'status', status: 500, message });

// The assertions compare English texts, so the language has to be set before any screen renders.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

async function openList() {
  const view = renderWithProviders(ResearchScreen, {
    route: { name: 'Research' },
    routes: { ResearchDetail: OpenedRoute },
    queryClient: queryClient(),
  });
  // The question field shows that the screen is up; settling afterwards lets the project requests
  // finish, so the cards can be read at once.
  await screen.findByTestId('research-question', {}, { timeout: 5000 });
  await settle(idle);
  return view;
}

/**
 * Requests started by the press are done when it returns, so the log can be checked directly.
 */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle(idle);
}

describe('the research list', () => {
  it('counts the loaded projects and labels every status, an unknown one by its key', async () => {
    await openList();
    expect(screen.getByTestId('research-total')).toHaveTextContent('6');
    expect(screen.getByTestId('research-completed')).toHaveTextContent('1');
    const card = (id: string) => within(screen.getByTestId(`research-card-${id}`));
    expect(card('rp-squares').getByText('Completed')).toBeTruthy();
    expect(card('rp-squares').getByText('100%')).toBeTruthy();
    expect(card('rp-failed').getByText('Stopped')).toBeTruthy();
    // The stopped project draws no progress bar, so its percentage must be absent.
    expect(card('rp-failed').queryByText('40%')).toBeNull();
    expect(card('rp-sleep').getByText('Untitled research')).toBeTruthy();
    expect(card('rp-sleep').getByText('How does screen light affect sleep?')).toBeTruthy();
    // A status without a translation shows the key itself.
    expect(card('rp-archived').getByText('research.status.archived')).toBeTruthy();
  });

  it('fills the field from an example chip without starting anything; blanks keep the button off', async () => {
    await openList();
    fireEvent.changeText(screen.getByTestId('research-question'), '   ');
    expect(screen.getByTestId('research-start')).toBeDisabled();
    // Typed text comes first to show that the chip replaces the field's content and does not add
    // to it.
    fireEvent.changeText(screen.getByTestId('research-question'), 'typed');
    fireEvent.press(screen.getByText(RESEARCH_EXAMPLE_QUERIES[1]));
    expect(screen.getByTestId('research-question').props.value).toBe(RESEARCH_EXAMPLE_QUERIES[1]);
    await settle(idle);
    // Checked after settling, so a request sent late by the chip would still be caught.
    expect(posts('/api/research/projects')).toHaveLength(0);
  });

  it('creates, plans and starts in a row, once for a double press, and opens the new project', async () => {
    await openList();
    // After trimming, the emoji fills positions 51 and 52 as a surrogate pair. The expected title
    // stops after the 51 letters, so a cut that left half of the pair would fail here.
    const question = `  ${'q'.repeat(51)}😀 and more  `;
    fireEvent.changeText(screen.getByTestId('research-question'), question);
    fireEvent.press(screen.getByTestId('research-start'));
    // Pressed again without waiting, while the first press is still being handled; the create
    // count must stay at one.
    fireEvent.press(screen.getByTestId('research-start'));
    await screen.findByText(/^ResearchDetail/, {}, { timeout: 5000 });
    expect(posts('/api/research/projects')).toHaveLength(1);
    expect(posts('/api/research/projects')[0].body).toEqual({ title: `${'q'.repeat(51)}...`, query: question.trim(), description: '' });
    expect(posts('/api/research/generate-plan')[0].body).toEqual({ query: question.trim() });
    const [start] = server().ctx.requests.filter((r: any) => r.path.endsWith('/start'));
    expect(start.body.steps.map((s: any) => s.id)).toEqual(['plan-1', 'step-2', 'plan-3']);
    // The path starts with a slash, so its split begins with an empty part: "", "api", "research",
    // "projects", then the id at index 4.
    const projectId = start.path.split('/')[4];
    expect(screen.getByText(`ResearchDetail {"projectId":"${projectId}"}`)).toBeTruthy();
  });

  it('starts with an empty body and no message when the plan fails', async () => {
    fail('/api/research/generate-plan', 'Planner down');
    await openList();
    fireEvent.changeText(screen.getByTestId('research-question'), 'Bees');
    await pressAndSettle(screen.getByTestId('research-start'));
    await screen.findByText(/^ResearchDetail/, {}, { timeout: 5000 });
    const [start] = server().ctx.requests.filter((r: any) => r.path.endsWith('/start'));
    // A failed plan does not stop the run: the start request still goes out, without steps, and
    // the planner's message stays hidden.
    expect(start.body).toEqual({});
    expect(screen.queryByText('Planner down')).toBeNull();
  });

  it.each([
    ['create', '/api/research/projects'],
    ['start', '/api/research/projects/'],
  ])('keeps the text and stays when the %s fails', async (_case, path) => {
    await openList();
    // The trailing slash marks the start case. The new project's id is not known before the press,
    // so the fault names only the beginning of its path.
    if (path.endsWith('/')) {
      server().ctx.addFault({ method: 'POST', path: '/api/research/projects/rp_', kind: 'status', status: 500, message: 'Queue full' });
    } else {
      fail(path, 'Queue full');
    }
    fireEvent.changeText(screen.getByTestId('research-question'), 'Bees');
    await pressAndSettle(screen.getByTestId('research-start'));
    // Both failures share one heading; the server's message appears with it, and the question
    // stays in the field for another try.
    await screen.findByText('Failed to create research', {}, { timeout: 5000 });
    expect(screen.getByText('Queue full')).toBeTruthy();
    expect(screen.getByTestId('research-question').props.value).toBe('Bees');
    expect(screen.queryByText(/^ResearchDetail/)).toBeNull();
  });
});

describe('the research project', () => {
  // Waits for the status label, which is drawn only once the project has loaded. A test that
  // expects the error panel therefore cannot use this helper.
  async function openProject(projectId: string) {
    const view = renderWithProviders(ResearchDetailScreen, {
      route: { name: 'ResearchDetail', params: { projectId } },
      routes: { Main: OpenedRoute },
      queryClient: queryClient(),
    });
    await screen.findByTestId('research-status', {}, { timeout: 5000 });
    await settle(idle);
    return view;
  }

  // The sixth insight stands for the cut after five, and the source count shows that sources are
  // not cut.
  it('shows a finished project: 100%, no Pause or Restart, its report, five of seven insights and every source', async () => {
    await openProject('rp-squares');
    expect(screen.getByTestId('research-status')).toHaveTextContent('Completed');
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.queryByText('Pause')).toBeNull();
    expect(screen.queryByText('Restart')).toBeNull();
    expect(within(screen.getByTestId('research-report')).getByText('Findings')).toBeTruthy();
    expect(screen.getByText('24 words')).toBeTruthy();
    const insights = within(screen.getByTestId('research-insights'));
    expect(insights.getByText('Early users report fewer problems than expected.')).toBeTruthy();
    expect(insights.queryByText('The sixth insight is left out of the short list.')).toBeNull();
    expect(screen.getByText('4 sources')).toBeTruthy();
  });

  it('opens only a web source in the sheet; no address, javascript: and unparsable ones stay inert', async () => {
    await openProject('rp-squares');
    const row = (n: number) => screen.getByTestId(`research-source-rp-squares-s${n}`);
    // The inert rows are pressed first, since the sheet must still be absent after each; row 1
    // opens it at the end.
    for (const n of [2, 3, 4]) {
      expect(within(row(n)).queryByTestId('source-chevron')).toBeNull();
      fireEvent.press(row(n));
      expect(screen.queryByTestId('page-view')).toBeNull();
    }
    // The host is only part of the row's line, hence the inexact match.
    expect(within(row(1)).getByText('research.example.org · ', { exact: false })).toBeTruthy();
    expect(within(row(4)).getByText('Untitled source')).toBeTruthy();
    await pressAndSettle(row(1));
    expect(screen.getByTestId('page-view').props.source).toEqual({ uri: 'https://research.example.org/paper-1' });
  });

  it('opens the project chat in the Ask tab', async () => {
    await openProject('rp-squares');
    await pressAndSettle(screen.getByText('Open chat'));
    // The chat opens as a nested target: the main route receives the tab and the tab's own params.
    expect(screen.getByText('Main {"screen":"Ask","params":{"chatId":"chat_welcome"}}')).toBeTruthy();
  });

  // The spaces around the typed answer show that it is trimmed before it goes into both requests.
  it('clarifies: sends the answer as content and as the plan answers, then starts with the plan', async () => {
    await openProject('rp-scope');
    fireEvent.changeText(screen.getByTestId('research-answer'), '  phones only  ');
    await pressAndSettle(screen.getByTestId('research-submit-answer'));
    await screen.findByTestId('research-plan', {}, { timeout: 5000 });
    expect(posts('/api/research/projects/rp-scope/submit-clarification')[0].body).toEqual({ content: 'phones only' });
    expect(posts('/api/research/generate-plan')[0].body).toEqual({ query: 'How do people read long articles on phones?', userAnswers: 'phones only' });
    // All eight steps are sent although the panel draws six, so the missing "7" below proves a
    // display limit and not a shortened plan.
    expect(posts('/api/research/projects/rp-scope/start')[0].body.steps).toHaveLength(8);
    expect(screen.queryByTestId('research-clarify')).toBeNull();
    expect(within(screen.getByTestId('research-plan')).queryByText('7')).toBeNull();
    expect(within(screen.getByTestId('research-plan')).getByText('Untitled step')).toBeTruthy();
  });

  // The draft must survive so that the user can send it again, and the start request must not
  // follow a refused answer.
  it('keeps the answer when the clarification fails and starts nothing', async () => {
    fail('/api/research/projects/rp-scope/submit-clarification', 'Not now');
    await openProject('rp-scope');
    fireEvent.changeText(screen.getByTestId('research-answer'), 'phones');
    await pressAndSettle(screen.getByTestId('research-submit-answer'));
    await screen.findByText('Failed to submit clarification');
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByTestId('research-answer').props.value).toBe('phones');
    expect(posts('/api/research/projects/rp-scope/start')).toHaveLength(0);
  });

  it('restarts a stopped project with the question alone and an unknown status too', async () => {
    await openProject('rp-archived');
    expect(screen.getByText('research.status.archived')).toBeTruthy();
    await pressAndSettle(screen.getByText('Restart'));
    // Quiet alone is not enough: the wait also needs the old status label to be gone, or the next
    // check could read the state from before the restart.
    await settle(() => idle() && screen.queryByText('research.status.archived') === null);
    // Either label passes, as the project may already have moved on from the queue.
    expect(screen.getByTestId('research-status')).toHaveTextContent(/Queued|Researching/);
    expect(posts('/api/research/generate-plan')[0].body).toEqual({ query: 'How do tides differ between seas?' });
    expect(posts('/api/research/projects/rp-archived/start')).toHaveLength(1);
  });

  // The failure here is in the start request itself, so it is reported, unlike a failed plan.
  it('reports a failed start', async () => {
    fail('/api/research/projects/rp-failed/start', 'Busy');
    await openProject('rp-failed');
    await pressAndSettle(screen.getByText('Restart'));
    await screen.findByText('Failed to start research');
    expect(screen.getByText('Busy')).toBeTruthy();
  });

  it('pauses a running project after asking, and Cancel sends nothing', async () => {
    await openProject('rp-batteries');
    // Forces a fresh read of the project, so the test need not wait for the screen's own poll.
    await act(() => queryClient().invalidateQueries());
    await screen.findByText('Pause', {}, { timeout: 5000 });
    await pressAndSettle(screen.getByText('Pause'));
    expect(screen.getByText('Pause research?')).toBeTruthy();
    await pressAndSettle(screen.getByText('Cancel'));
    expect(posts('/api/research/projects/rp-batteries/pause')).toHaveLength(0);
    await pressAndSettle(screen.getByText('Pause'));
    // With the dialog open, "Pause" is on the screen twice: the button and the confirmation. The
    // last match is the dialog's.
    await pressAndSettle(screen.getAllByText('Pause').at(-1)!);
    await screen.findByText('Stopped', {}, { timeout: 5000 });
    expect(posts('/api/research/projects/rp-batteries/pause')).toHaveLength(1);
  });

  it('shows the error panel when the project cannot be read', async () => {
    // Only the report request fails, yet the whole screen gives way to the error panel, because
    // project and report arrive through one query.
    server().ctx.addFault({ method: 'GET', path: '/api/research/projects/rp-squares/report', kind: 'status', status: 500, message: 'Report store down' });
    renderWithProviders(ResearchDetailScreen, {
      route: { name: 'ResearchDetail', params: { projectId: 'rp-squares' } },
      queryClient: queryClient(),
    });
    await screen.findByText('Report store down', {}, { timeout: 5000 });
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
