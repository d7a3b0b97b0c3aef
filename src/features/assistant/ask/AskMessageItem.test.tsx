/*
 * Renders single conversation rows from shared fixtures with mocked handlers, then checks what
 * appears and which handler a press reaches. The first group covers assistant replies through
 * their stages, from pending dots over partial text to the finished card with its actions. The
 * second covers user and system rows, whose copying goes through a long press or an accessibility
 * action. Markers such as the copied or speaking id are passed in as props, since the row keeps
 * none of its own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ChatMessage } from '@/api/ai/types';
import i18n from '@/core/i18n';
import { renderWithProviders } from '@/test';

import { makeFixtureRows } from './askFixtures';
import { AskMessageItem, type AskMessageItemProps } from './AskMessageItem';

/**
 * The defaults describe a finished row with nothing copied, spoken or saving, so each test states
 * just what differs. The props come back along with the render utilities, letting a test assert on
 * the mocks or render again with one prop changed.
 */
function renderRow(item: ChatMessage, overrides: Partial<AskMessageItemProps> = {}) {
  const props: AskMessageItemProps = {
    item,
    isTyping: false,
    time: '09:30',
    copiedMessageId: null,
    speakingMessageId: null,
    isBusy: false,
    savingImageUrls: new Set(),
    // No animation is wanted in tests; null leaves the dots with their static style.
    getPendingDotStyle: () => null,
    onCopyMessageText: jest.fn(),
    onToggleSpeakReply: jest.fn(),
    onOpenAssistantSharePoster: jest.fn(),
    onRegenerateAssistantReply: jest.fn(),
    onOpenAssistantLink: jest.fn(),
    onOpenImagePreview: jest.fn(),
    onSaveGeneratedImage: jest.fn(),
    onRecommendationPress: jest.fn(),
    ...overrides,
  };
  const utils = renderWithProviders(<AskMessageItem {...props} />);
  return { props, ...utils };
}

/**
 * Built once and shared by all tests, so a test that needs a variant must copy a row instead of
 * changing it.
 */
const { rows: fixtureRows, imageUrl: FIXTURE_IMAGE_URL, otherImageUrl: FIXTURE_OTHER_IMAGE_URL } = makeFixtureRows();

// Text and label queries below expect the English strings.
beforeAll(() => i18n.changeLanguage('en'));

describe('assistant replies', () => {
  // The dots need both conditions, typing and empty content; the next test changes only the
  // content.
  it('shows pending dots and no action row while awaited and empty', () => {
    renderRow(fixtureRows.pending, { isTyping: true });
    expect(screen.getByTestId('ask-pending-dots')).toBeTruthy();
    expect(screen.queryByTestId('ask-action-row')).toBeNull();
  });

  it('shows the revealed text with the cursor, and the action row only after the reveal', () => {
    // Spread into a new object so the shared pending fixture stays empty for the other tests.
    const item = { ...fixtureRows.pending, content: 'Half an ans' };
    const { rerender, props } = renderRow(item, { isTyping: true });
    expect(screen.getByText('|')).toBeTruthy();
    expect(screen.queryByTestId('ask-action-row')).toBeNull();
    // Only isTyping changes between the two renders, so the cursor's going and the actions' coming
    // are due to that flag alone.
    rerender(<AskMessageItem {...props} isTyping={false} />);
    expect(screen.queryByText('|')).toBeNull();
    expect(screen.getByTestId('ask-action-row')).toBeTruthy();
  });

  // Not typing and nothing to display: the notice takes the place of the text, and there is
  // nothing to copy, read or share, so the actions stay away.
  it('shows the empty notice and no action row for a blank reply', () => {
    renderRow(fixtureRows.empty);
    expect(screen.getByText('AI did not return displayable text or a generated result. Try again.')).toBeTruthy();
    expect(screen.queryByTestId('ask-action-row')).toBeNull();
  });

  // A reply without text still counts as displayable when it holds images, so it must not fall
  // into the empty notice.
  it('shows the image cards and the action row for a reply of images only', () => {
    renderRow(fixtureRows.image);
    expect(screen.getAllByTestId('ask-image-card')).toHaveLength(2);
    expect(screen.queryByTestId('ask-empty-response')).toBeNull();
    expect(screen.getByTestId('ask-action-row')).toBeTruthy();
    expect(screen.getByText('sunset.png')).toBeTruthy();
  });

  it('shows the running line while the image is generated', () => {
    renderRow(fixtureRows.running);
    expect(screen.getByText('Generating image...')).toBeTruthy();
  });

  // Saving is tracked per url: with one of the two urls in the set, a press on the first card does
  // nothing and a press on the second goes through. One call in total proves both.
  it('disables only the image being saved', () => {
    const { props } = renderRow(fixtureRows.image, { savingImageUrls: new Set([FIXTURE_IMAGE_URL]) });
    const [saving, other] = screen.getAllByTestId('ask-image-save');
    expect(within(saving).getByTestId('ask-image-saving')).toBeTruthy();
    fireEvent.press(saving);
    fireEvent.press(other);
    expect(props.onSaveGeneratedImage).toHaveBeenCalledTimes(1);
    expect(props.onSaveGeneratedImage).toHaveBeenCalledWith(expect.objectContaining({ url: FIXTURE_OTHER_IMAGE_URL }));
  });

  it('opens the preview from the image and from its preview action', () => {
    const { props } = renderRow(fixtureRows.image);
    fireEvent.press(screen.getAllByTestId('ask-image-open')[0]);
    // Index 1 picks the second card's action, so the two calls also show that each card passes on
    // its own image.
    fireEvent.press(screen.getAllByText('Preview image')[1]);
    expect(props.onOpenImagePreview).toHaveBeenNthCalledWith(1, expect.objectContaining({ url: FIXTURE_IMAGE_URL }));
    expect(props.onOpenImagePreview).toHaveBeenNthCalledWith(2, expect.objectContaining({ url: FIXTURE_OTHER_IMAGE_URL }));
  });

  // The fixture holds more than three recommendations. The open-url chip is pressed first, and the
  // single recorded call, with the other chip's text, shows that the first press was dropped.
  it('draws at most three chips; an open-url chip without a target is inert', () => {
    const { props } = renderRow(fixtureRows.chips);
    expect(screen.getAllByTestId('ask-recommendation')).toHaveLength(3);
    expect(screen.queryByText('A fourth one')).toBeNull();
    fireEvent.press(screen.getByText('Open the source'));
    fireEvent.press(screen.getByText('Summarize my unread'));
    expect(props.onRecommendationPress).toHaveBeenCalledTimes(1);
    expect(props.onRecommendationPress).toHaveBeenCalledWith(expect.objectContaining({ text: 'Summarize my unread' }));
  });

  // Pressing a card must pass on both the feed's address and its title, in that order.
  it('draws three cards of eight recommended feeds and opens one', () => {
    const { props } = renderRow(fixtureRows.feeds);
    expect(screen.getAllByTestId('ask-feed-card')).toHaveLength(3);
    fireEvent.press(screen.getByText('Feed 2'));
    expect(props.onOpenAssistantLink).toHaveBeenCalledWith('https://feeds.example/2.xml', 'Feed 2');
  });

  // Each case gives the overrides, the button's label and the handler expected. Reading aloud and
  // stopping share one toggle handler; only the label differs, and it changes when
  // speakingMessageId equals the row's id, m-chips.
  it.each<[string, Partial<AskMessageItemProps>, string, keyof AskMessageItemProps]>([
    ['copy', {}, 'Copy reply', 'onCopyMessageText'],
    ['read aloud', {}, 'Read reply aloud', 'onToggleSpeakReply'],
    ['stop reading', { speakingMessageId: 'm-chips' }, 'Stop reading', 'onToggleSpeakReply'],
    ['share', {}, 'Share reply', 'onOpenAssistantSharePoster'],
    ['regenerate', {}, 'Regenerate', 'onRegenerateAssistantReply'],
  ])('the %s action calls its handler', (_name, overrides, label, handler) => {
    const { props } = renderRow(fixtureRows.chips, overrides);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props[handler]).toHaveBeenCalledWith(fixtureRows.chips);
  });

  // Busy blocks regenerating but leaves the copy button in place, whose label turns to Copied when
  // the id matches.
  it('keeps regenerate inert while busy and says Copied after a copy', () => {
    const { props } = renderRow(fixtureRows.chips, { isBusy: true, copiedMessageId: 'm-chips' });
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate' }));
    expect(props.onRegenerateAssistantReply).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
  });
});

describe('user and system rows', () => {
  it('labels a user message with You and its time and copies it on a long press', () => {
    const { props, rerender } = renderRow(fixtureRows.user);
    expect(screen.getByText('You · 09:30')).toBeTruthy();
    // A long press is sent as its own event, because an ordinary press on the bubble has no
    // handler.
    fireEvent(screen.getByRole('button', { name: 'Copy message' }), 'longPress');
    expect(props.onCopyMessageText).toHaveBeenCalledWith(fixtureRows.user);
    // The mock changes no state, so the test plays the owner's part and passes the copied id back
    // in.
    rerender(<AskMessageItem {...props} copiedMessageId="m-user" />);
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  it('copies through the accessibility action', () => {
    const { props } = renderRow(fixtureRows.system);
    // The native event has to carry the action name, since the row ignores names other than copy.
    fireEvent(screen.getByRole('button', { name: 'Copy message' }), 'accessibilityAction', { nativeEvent: { actionName: 'copy' } });
    expect(props.onCopyMessageText).toHaveBeenCalledWith(fixtureRows.system);
    expect(screen.getByText('Talking about: How harbours shaped trade')).toBeTruthy();
  });
});
