/*
 * Drives the web page sheet through its rendered parts and the props it hands the web view: which
 * addresses load, how the loading and failed states follow page events, what the menu does and how
 * the sheet closes. Clipboard, share, alert and link calls are replaced and set to succeed before
 * each test; a test that needs a failure overrides a single call. Tests fire the web view's
 * callbacks by hand inside `act`, and use short flushes to let promises settle before reading the
 * outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Share } from 'react-native';

import i18n from '@/core/i18n';
import { flush, renderWithProviders } from '@/test';

import { COPIED_MS, InAppWebViewModal, type InAppWebViewModalProps } from './InAppWebViewModal';
import { mayNavigate } from './webview/webAddress';

const PAGE = 'https://example.test/terms';
const FOLLOWED = 'https://example.test/terms/section-2';

const setString = Clipboard.setStringAsync as jest.Mock;
let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;
let canOpenSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

/**
 * Overrides are spread last, so they win over the defaults. The full props are returned too,
 * letting a test rerender the same sheet with just one of them changed.
 */
function renderSheet(props: Partial<InAppWebViewModalProps> = {}) {
  const onClose = jest.fn();
  const all: InAppWebViewModalProps = { visible: true, title: 'Terms of Service', url: PAGE, onClose, ...props };
  const view = renderWithProviders(<InAppWebViewModal {...all} />);
  return { ...view, onClose, props: all };
}

/**
 * Looks the node up anew on each call, because Retry replaces the web view and a kept node would
 * be the old one.
 */
const webView = () => screen.getByTestId('page-view');
const openMenu = () => fireEvent.press(screen.getByLabelText('More actions'));
const alertTitles = () => alertSpy.mock.calls.map(([title]) => title);

// The tests find buttons and messages by their English text, so the language has to be set before
// the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  canOpenSpy = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // This is a ready-made mock rather than a spy created here. The reset drops earlier calls and
  // answers, so the successful answer must be set after it.
  setString.mockReset().mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('what the sheet will load', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/app/shared_prefs/tokens.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/images/1',
    'data:text/html,<script>alert(1)</script>',
    'mailto:someone@example.test',
    'https://',
    'not a url',
    '',
  ])('shows the failed state and loads nothing for %p', async (url) => {
    renderSheet({ url });

    expect(screen.queryByTestId('page-view')).toBeNull();
    expect(screen.getByText('Failed to load data. Please try again.')).toBeTruthy();

    // Retry must not get a refused address past the check that stopped it.
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByTestId('page-view')).toBeNull();

    openMenu();
    fireEvent.press(screen.getByText('Open in browser'));
    await flush(1);
    // The failed attempt closed the menu, so it is opened again for the next item.
    openMenu();
    fireEvent.press(screen.getByText('Share link'));
    await flush(1);

    expect(openSpy).not.toHaveBeenCalled();
    expect(shareSpy).not.toHaveBeenCalled();
    // Each refused action tells the user by an alert, in the order the items were pressed, and the
    // system calls are not reached.
    expect(alertTitles()).toEqual(['Failed to open link', 'Failed to share']);
  });

  // The scheme is accepted in capitals as well, and the address reaches the web view exactly as it
  // was given.
  it.each([PAGE, 'HTTP://EXAMPLE.TEST/path?q=1'])('loads %p', (url) => {
    renderSheet({ url });
    expect(webView().props.source).toEqual({ uri: url });
  });

  // The answer can depend on the frame: `about:blank` is refused as the top page but allowed in an
  // embedded frame, while `tel:` is refused even there.
  it.each([
    ['https://example.test/next', true, true],
    ['http://example.test/', true, true],
    ['intent://scan/#Intent;end', true, false],
    ['market://details?id=x', true, false],
    ['javascript:void(0)', true, false],
    ['file:///sdcard/x.html', true, false],
    ['about:blank', true, false],
    ['about:blank', false, true],
    ['about:srcdoc', false, true],
    ['tel:123', false, false],
  ])('inside the page, going to %p (top frame %p) is allowed: %p', (url, isTopFrame, allowed) => {
    // Checks the rule by itself and then the prop on the rendered web view, so a sheet that
    // stopped using the rule would fail as well.
    expect(mayNavigate(url, isTopFrame)).toBe(allowed);
    renderSheet();
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });

  // The library's own wrapper hands any address outside `originWhitelist` to the system opener
  // before the sheet is asked; driving it with the sheet's props shows what can escape.
  describe('through the web view library', () => {
    const { createOnShouldStartLoadWithRequest } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    ) as typeof import('react-native-webview/lib/WebViewShared');

    it.each([
      ['https://example.test/next', true, true],
      ['http://example.test/', true, true],
      ['javascript:alert(document.cookie)', true, false],
      ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true, false],
      ['intent://scan/#Intent;scheme=zxing;end', false, false],
      ['market://details?id=com.example', true, false],
      ['market://details?id=com.example', false, false],
      ['tel:123', false, false],
      ['file:///data/data/app/shared_prefs/tokens.xml', true, false],
      ['data:text/html,<script>alert(1)</script>', true, false],
      ['kestrane://x', true, false],
      ['kestrane://auth/callback?token=t', false, false],
      ['about:blank', false, true],
    ])('%p (top frame %p) loads: %p, and nothing reaches the system opener', async (url, isTopFrame, loads) => {
      renderSheet();
      const { originWhitelist, onShouldStartLoadWithRequest } = webView().props;
      const loadRequest = jest.fn();
      // Built from the props the sheet really passes, so narrowing `originWhitelist` there would
      // show up in these cases.
      const handle = createOnShouldStartLoadWithRequest(loadRequest, originWhitelist, onShouldStartLoadWithRequest);

      handle({ nativeEvent: { url, isTopFrame, lockIdentifier: 7 } } as never);
      // The library reaches the system opener through promises; without this wait the checks below
      // could pass before a call was made.
      await flush(1);

      // The 7 is an arbitrary identifier sent with the request; it has to come back with the
      // answer, so the library can match the two.
      expect(loadRequest).toHaveBeenCalledWith(loads, url, 7);
      expect(canOpenSpy).not.toHaveBeenCalled();
      expect(openSpy).not.toHaveBeenCalled();
    });
  });

  it('gives the page no script, no bridge, no files, no new windows and no mixed content', () => {
    renderSheet();
    expect(webView().props).toMatchObject({
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(webView().props.injectedJavaScript).toBeUndefined();
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // The library opens its message channel to the page only when `onMessage` is set, so leaving
    // it out is what keeps the page from posting to the app.
    expect(webView().props.onMessage).toBeUndefined();
  });
});

describe('loading and failure', () => {
  it('follows the page events and rebuilds the page on Retry', () => {
    renderSheet();
    expect(screen.getByTestId('page-loading')).toBeTruthy();

    act(() => webView().props.onLoadEnd());
    expect(screen.queryByTestId('page-loading')).toBeNull();

    const first = webView();
    act(() => webView().props.onError());
    expect(screen.getByTestId('page-failed')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // Retry mounts a new web view instead of reloading the failed one, hence a different node.
    expect(webView()).not.toBe(first);
    expect(webView().props.source).toEqual({ uri: PAGE });

    act(() => webView().props.onError());
    // A load that starts after an error, without Retry, also clears the failed state and shows
    // loading again.
    act(() => webView().props.onLoadStart());
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });

  it('Retry loads the first page even after following a link', async () => {
    renderSheet();
    // The followed address is tracked apart from the one in `source`, so Retry returns to the
    // address the sheet was opened with.
    act(() => webView().props.onNavigationStateChange({ url: FOLLOWED }));
    act(() => webView().props.onError());

    fireEvent.press(screen.getByText('Retry'));

    expect(webView().props.source).toEqual({ uri: PAGE });
  });
});

describe('the menu', () => {
  it('works on the followed page, not the first one', async () => {
    renderSheet();
    act(() => webView().props.onNavigationStateChange({ url: FOLLOWED }));

    openMenu();
    fireEvent.press(screen.getByText('Copy link'));
    await flush(1);
    // Copying leaves the menu open to show its confirmation, so Share can be pressed straight
    // away. Sharing closes it, which is why the menu is reopened below.
    fireEvent.press(screen.getByText('Share link'));
    await flush(1);
    openMenu();
    fireEvent.press(screen.getByText('Open in browser'));
    await flush(1);

    expect(setString).toHaveBeenCalledWith(FOLLOWED);
    expect(shareSpy).toHaveBeenCalledWith({ title: 'Terms of Service', message: `Terms of Service\n${FOLLOWED}`, url: FOLLOWED });
    expect(canOpenSpy).toHaveBeenCalledWith(FOLLOWED);
    expect(openSpy).toHaveBeenCalledWith(FOLLOWED);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The message puts the title on a line above the address, so the first row gives "Terms", a line
  // break and then the page's address.
  it.each([
    ['Terms', `Terms\n${PAGE}`],
    ['', PAGE],
  ])('shares the title %p as the message %p', async (title, message) => {
    renderSheet({ title });
    openMenu();
    fireEvent.press(screen.getByText('Share link'));
    await flush(1);
    expect(shareSpy).toHaveBeenCalledWith({ title, message, url: PAGE });
    expect(screen.queryByText('Copy link')).toBeNull();
  });

  it('closes when touched outside', () => {
    renderSheet();
    openMenu();
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    expect(screen.queryByText('Share link')).toBeNull();
  });

  describe('copy confirmation', () => {
    // Only the clock is faked: async act() waits on the task queue.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    // The page has loaded, so the copy timer is the only one the test moves.
    const renderLoaded = () => {
      const view = renderSheet();
      act(() => webView().props.onLoadEnd());
      return view;
    };

    it('restarts on a second copy and closes the menu when it ends', async () => {
      renderLoaded();
      openMenu();
      fireEvent.press(screen.getByText('Copy link'));
      await flush(1);
      expect(screen.getByText('Copied')).toBeTruthy();

      act(() => jest.advanceTimersByTime(1000));
      // The item is now found by its changed label; pressing it copies again and restarts the
      // wait.
      fireEvent.press(screen.getByText('Copied'));
      await flush(1);

      // The second copy came at 1000 ms, so the confirmation should end at 1000 + `COPIED_MS`, and
      // this stops one millisecond short. A timer left over from the first copy would have fired
      // at `COPIED_MS`, within this stretch, and closed the menu.
      act(() => jest.advanceTimersByTime(COPIED_MS - 1));
      expect(screen.getByText('Copied')).toBeTruthy();
      expect(screen.getByText('Share link')).toBeTruthy();

      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Copied')).toBeNull();
      expect(screen.queryByText('Share link')).toBeNull();
    });

    it('starts afresh when closed while "Copied" shows and opened again', async () => {
      const { rerender, props } = renderLoaded();
      openMenu();
      fireEvent.press(screen.getByText('Copy link'));
      await flush(1);

      // Hidden while the copy timer is still running, which is the state the reopened sheet must
      // not inherit.
      rerender(<InAppWebViewModal {...props} visible={false} />);
      expect(screen.toJSON()).toBeNull();
      rerender(<InAppWebViewModal {...props} visible />);
      act(() => webView().props.onLoadEnd());

      expect(screen.queryByText('Share link')).toBeNull();
      openMenu();
      expect(screen.getByText('Copy link')).toBeTruthy();
      // A timer surviving from before the sheet was hidden would fire in this span and close the
      // newly opened menu.
      act(() => jest.advanceTimersByTime(COPIED_MS));
      expect(screen.getByText('Share link')).toBeTruthy();
    });
  });

  // The failures are wrapped in functions because this table is built before `beforeEach` creates
  // the spies. Opening in the browser has two ways to fail, either no app accepts the address or
  // the opening itself is rejected, and both give the same alert.
  it.each([
    ['Share link', () => shareSpy.mockRejectedValueOnce(new Error('no share target')), 'Failed to share'],
    ['Copy link', () => setString.mockRejectedValueOnce(new Error('clipboard denied')), 'Failed to copy'],
    ['Open in browser', () => canOpenSpy.mockResolvedValueOnce(false), 'Failed to open link'],
    ['Open in browser', () => openSpy.mockRejectedValueOnce(new Error('no browser')), 'Failed to open link'],
  ])('%s that fails alerts and leaves the sheet open with the menu closed (%#)', async (item, fail, title) => {
    const { onClose } = renderSheet();
    // Runs after the setup has made the calls succeed, and spoils just the next one.
    fail();
    openMenu();
    fireEvent.press(screen.getByText(item));
    await flush(1);

    expect(alertTitles()).toEqual([title]);
    expect(screen.queryByText('Share link')).toBeNull();
    expect(screen.getByTestId('page-view')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('showing and closing', () => {
  it('draws nothing while not visible', () => {
    renderSheet({ visible: false });
    expect(screen.toJSON()).toBeNull();
  });

  it('runs onClose from the close button and from the system back action alike', () => {
    const { onClose, UNSAFE_getByType } = renderSheet();
    fireEvent.press(screen.getByLabelText('Done'));
    // The system back action arrives through the modal's `onRequestClose`, so the test finds the
    // modal by type and calls that prop directly.
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    UNSAFE_getByType(Modal).props.onRequestClose();
    // Two calls in all, one for each way of closing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('starts afresh on a new address', () => {
    const { rerender, props } = renderSheet();
    act(() => webView().props.onNavigationStateChange({ url: FOLLOWED }));
    openMenu();

    // The sheet stays visible and only its address changes; the open menu and the followed link
    // belong to the old page and must both go.
    rerender(<InAppWebViewModal {...props} url="https://example.test/privacy" />);

    expect(screen.queryByText('Share link')).toBeNull();
    expect(webView().props.source).toEqual({ uri: 'https://example.test/privacy' });
  });
});
