import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { AboutScreen } from './AboutScreen';
import { FeedbackScreen } from './FeedbackScreen';

const { server, queryClient } = setupAccessorHarness();
const DEMO = { email: 'demo@kestrane.app', password: 'kestrane-demo' };
const About = () => <Text>screen About</Text>;

/**
 * Login must finish before the form mounts, because FeedbackScreen reads the user's email once,
 * when its contact state is created. Starting on About leaves a screen beneath Feedback for
 * goBack.
 */
async function open() {
  await useAuthStore.getState().login(DEMO);
  const utils = renderWithProviders(About, { route: { name: 'About' }, routes: { Feedback: FeedbackScreen }, queryClient: queryClient() });
  act(() => utils.navigation.navigate('Feedback'));
}

/**
 * A function rather than a constant, so each assertion reads the server's current list instead of
 * a snapshot taken before the request.
 */
const submissions = () => server().ctx.db.feedback.submissions as Record<string, unknown>[];
/**
 * Matches the idle label only; while a request is pending the button reads "Submitting..." and
 * this query would throw.
 */
const submit = () => screen.getByText('Submit Feedback');

beforeAll(() => i18n.changeLanguage('en'));
afterEach(() => useAuthStore.getState().resetAuth());

describe('sending feedback', () => {
  it('sends the chosen type, trimmed text, rating and contact, then OK goes back', async () => {
    await open();
    // The contact field starts with the email of the account that open signed in.
    expect(screen.getByDisplayValue('demo@kestrane.app')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Feature Request'));
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), '  Add a dark mode  ');
    await fireEventAsync.press(screen.getByTestId('rating-star-3'));
    // Star 3 is tapped twice before star 4, so the stored rating of 4 shows that a repeated tap
    // does not get in the way of a later choice.
    await fireEventAsync.press(screen.getByTestId('rating-star-3'));
    await fireEventAsync.press(screen.getByTestId('rating-star-4'));
    await fireEventAsync.press(submit());
    await settle(() => screen.queryByText('Feedback submitted. We will review it soon.') !== null);
    // toMatchObject ignores extra stored fields. The content is expected without the two spaces
    // typed on either side.
    expect(submissions()[0]).toMatchObject({
      type: 'feature_request',
      content: 'Add a dark mode',
      rating: 4,
      contactInfo: 'demo@kestrane.app',
      appVersion: '0.1.1',
      platform: 'mobile',
      userAgent: 'Kestrane Mobile/0.1.1 (android)',
    });
    // The success alert alone does not leave the form; its OK button runs goBack.
    await fireEventAsync.press(screen.getByText('OK'));
    expect(screen.getByText('screen About')).toBeTruthy();
  });

  it('leaves out an emptied contact and an unset rating', async () => {
    await open();
    // Clearing the prefilled address matters here, since otherwise the account email would be sent
    // as the contact.
    await fireEventAsync.changeText(screen.getByDisplayValue('demo@kestrane.app'), '');
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), 'Crash');
    await fireEventAsync.press(submit());
    await settle(() => submissions().length > 0);
    // Both keys must be absent from the stored record, not merely empty or null.
    expect(submissions()[0]).not.toHaveProperty('contactInfo');
    expect(submissions()[0]).not.toHaveProperty('rating');
  });

  it('keeps the button disabled for a blank description', async () => {
    await open();
    // Three spaces count as blank, so the press that follows must store nothing.
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), '   ');
    await fireEventAsync.press(submit());
    expect(submissions()).toHaveLength(0);
  });

  it('reads "Submitting..." and takes no second tap while the report is on its way', async () => {
    await open();
    // The 300 ms delay keeps the mutation pending long enough to look at the button and tap it
    // again.
    server().ctx.addFault({ method: 'POST', path: '/api/feedback', kind: 'slow', delayMs: 300 });
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), 'Slow start');
    await fireEventAsync.press(submit());
    expect(screen.getByText('Submitting...')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Submitting/ })).toBeDisabled();
    await fireEventAsync.press(screen.getByText('Submitting...'));
    // The 3000 ms limit leaves ample room for the delayed reply.
    await screen.findByText('Feedback submitted. We will review it soon.', {}, { timeout: 3000 });
    // Counting by content proves that the second tap sent no further copy.
    expect(submissions().filter((s) => s.content === 'Slow start')).toHaveLength(1);
    expect(screen.queryByText('Submitting...')).toBeNull();
  });

  it('keeps the form filled and shows the message on failure', async () => {
    await open();
    server().ctx.addFault({ path: '/api/feedback', status: 500, message: 'Feedback is closed' });
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), 'Crash');
    await fireEventAsync.press(submit());
    // The server's own message forms the alert body, under the translated failure title checked
    // next.
    await settle(() => screen.queryByText('Feedback is closed') !== null);
    expect(screen.getByText('Failed to submit feedback')).toBeTruthy();
    expect(screen.getByDisplayValue('Crash')).toBeTruthy();
  });
});

describe('sending feedback whose reply is lost', () => {
  it('stores one feedback when the same form is sent again', async () => {
    await open();
    // The client sees a failure although the report may already be stored, which is what makes the
    // second press a possible duplicate.
    server().ctx.addFault({ method: 'POST', path: '/api/feedback', kind: 'drop-after' });
    await fireEventAsync.changeText(screen.getByPlaceholderText(/Describe the issue/), 'Crash on start');
    await fireEventAsync.press(submit());
    await settle(() => screen.queryByText('Failed to submit feedback') !== null);
    await fireEventAsync.press(screen.getByText('OK'));
    // Nothing is edited between the two presses, so the same form goes out twice and must still
    // end as one stored record.
    await fireEventAsync.press(submit());
    await settle(() => screen.queryByText('Feedback submitted. We will review it soon.') !== null);
    expect(submissions().filter((s) => s.content === 'Crash on start')).toHaveLength(1);
  });
});

describe('About', () => {
  it('shows the version and opens each legal page under its own title', async () => {
    // About is rendered directly and without signing in, unlike the cases that use open.
    renderWithProviders(AboutScreen, { route: { name: 'About' }, routes: { Feedback: FeedbackScreen }, queryClient: queryClient() });
    expect(screen.getByText('v0.1.1')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Privacy Policy'));
    // The row label and the opened page's title carry the same text, so more than one match means
    // the page is showing.
    expect(screen.getAllByText('Privacy Policy').length).toBeGreaterThan(1);
    await fireEventAsync.press(screen.getByLabelText('Done'));
    await fireEventAsync.press(screen.getByText('Terms of Service'));
    expect(screen.getAllByText('Terms of Service').length).toBeGreaterThan(1);
    // One match is the row label alone: the privacy page is gone and the terms page did not reuse
    // its title.
    expect(screen.getAllByText('Privacy Policy')).toHaveLength(1);
  });
});
