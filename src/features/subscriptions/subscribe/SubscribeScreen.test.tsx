/*
 * Drives the subscribe screen through its rendered controls against a test server, checking both
 * what is drawn and which requests were logged. Apart from the Reload case, each test starts with
 * open(), which mounts an opener route underneath, so going back has somewhere to land, and waits
 * for the picks to be drawn. Server faults are added before the request they should hit, and
 * camera answers are scripted before the scan button is pressed. Scans and mount errors are then
 * fired at the camera view drawn last.
 */
import { act, fireEvent, fireEventAsync, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import i18n from '@/core/i18n';
import { flush, renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { fakeCamera } from './fakeCamera';
import { SubscribeScreen } from './SubscribeScreen';

const { server, queryClient, idle } = setupAccessorHarness();

type Logged = { method: string; path: string; query: Record<string, string>; body?: unknown };
const logged = () => server().ctx.requests as Logged[];
/**
 * Bodies of the subscribe POSTs in log order, so one toEqual checks the address sent, the order
 * and that nothing else was posted.
 */
const subscribeBodies = () => logged().filter((r) => r.method === 'POST' && r.path === '/api/feeds/subscribe').map((r) => r.body);

const press = async (element: Parameters<typeof fireEvent.press>[0]) => fireEventAsync.press(element);

/**
 * The route below the subscribe screen. Finding its text after pressing OK is how a test sees that
 * goBack ran.
 */
function Opener() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Subscribe')}>
      <Text>the opener</Text>
    </Pressable>
  );
}

/**
 * Mounts the opener, navigates to the screen with the given params and returns once the picks are
 * drawn. Assertions made straight afterwards therefore don't race the first load.
 */
async function open(params?: { initialUrl?: string }) {
  const utils = renderWithProviders(Opener, {
    route: { name: 'Feeds' },
    routes: { Subscribe: SubscribeScreen },
    queryClient: queryClient(),
  });
  await act(async () => utils.navigation.navigate('Subscribe', params));
  await settle(() => screen.queryByText('Devlog Daily') !== null && idle());
  expect(screen.getByText('Devlog Daily')).toBeTruthy();
  return utils;
}

const addressField = () => screen.getByTestId('subscribe-address');
/**
 * Scopes queries to one pick, since "Subscribe" is also the text of the submit button and of the
 * other picks.
 */
const pick = (id: string) => within(screen.getByTestId(`pick-${id}`));

// The tests look controls and alerts up by their English text, so the language has to be fixed
// first.
beforeAll(() => i18n.changeLanguage('en'));
// The fake camera keeps its script and its drawn views in module state, which would otherwise leak
// from one test into the next.
beforeEach(() => fakeCamera.reset());

describe('subscribing by address', () => {
  it('sends the address trimmed, keeps the field as typed, and OK goes back', async () => {
    await open();
    await fireEventAsync.changeText(addressField(), '  https://new.example.com/feed.xml  ');
    await press(screen.getByTestId('subscribe-submit'));
    await settle(() => screen.queryByText('Subscribed successfully') !== null);
    expect(screen.getByText('Subscribed successfully')).toBeTruthy();
    expect(subscribeBodies()).toEqual([{ url: 'https://new.example.com/feed.xml' }]);
    expect(addressField().props.value).toBe('  https://new.example.com/feed.xml  ');
    await press(screen.getByText('OK'));
    expect(await screen.findByText('the opener')).toBeTruthy();
  });

  // Both values trim to an empty string, so submit shows the alert and returns before anything is
  // sent. The two texts are that alert's title and message.
  it.each(['', '   '])('refuses the blank address %p', async (typed) => {
    await open();
    await fireEventAsync.changeText(addressField(), typed);
    await press(screen.getByTestId('subscribe-submit'));
    expect(screen.getByText('Feed URL is required')).toBeTruthy();
    expect(screen.getByText('Please enter a Feed URL')).toBeTruthy();
    expect(subscribeBodies()).toHaveLength(0);
  });

  it('counts an owned address as subscribed, so a resend whose first try landed ends in success', async () => {
    await open({ initialUrl: 'https://circuit-notes.example.com/feed.xml' });
    expect(addressField().props.value).toBe('https://circuit-notes.example.com/feed.xml');
    // An address passed in the route params only fills the field; nothing is posted until the user
    // submits.
    expect(subscribeBodies()).toHaveLength(0);
    // The keyboard's done key runs the same submit as the button.
    await fireEventAsync(addressField(), 'submitEditing');
    await settle(() => screen.queryByText('Subscribed successfully') !== null);
    expect(screen.queryByText('Already subscribed to this feed')).toBeNull();
    await press(screen.getByText('OK'));
    expect(await screen.findByText('the opener')).toBeTruthy();
  });

  it('shows the server message of another refusal and stays', async () => {
    await open({ initialUrl: 'https://c.example.com/rss' });
    // Added after open(), so it is in place only for the submit that follows.
    server().ctx.addFault({ path: '/api/feeds/subscribe', status: 400, message: 'Invalid feed URL' });
    await fireEventAsync(addressField(), 'submitEditing');
    await settle(() => screen.queryByText('Invalid feed URL') !== null);
    expect(screen.getByText('Internal server error')).toBeTruthy();
    // This alert has no handler that goes back, so the field is still there to be read afterwards.
    await press(screen.getByText('OK'));
    expect(addressField().props.value).toBe('https://c.example.com/rss');
  });

  it('takes a new address when opened again with one', async () => {
    const { navigation } = await open({ initialUrl: 'https://a.example.com/rss' });
    await fireEventAsync.changeText(addressField(), 'typed');
    // An empty initialUrl counts as a change of params but must not wipe what the user typed; only
    // the non-empty one below replaces it.
    await act(async () => navigation.navigate('Subscribe', { initialUrl: '' }));
    expect(addressField().props.value).toBe('typed');
    await act(async () => navigation.navigate('Subscribe', { initialUrl: 'https://b.example.com/rss' }));
    expect(addressField().props.value).toBe('https://b.example.com/rss');
  });
});

describe('the official picks', () => {
  it('never sends the "All" id, counts the chips and filters by category', async () => {
    await open();
    expect(within(screen.getByTestId('pick-chip-__all__')).getByText('6')).toBeTruthy();
    expect(screen.getByText('6 official feeds')).toBeTruthy();
    await press(screen.getByTestId('pick-chip-science'));
    await settle(() => screen.queryByText('Night Sky Notes') !== null && idle());
    expect(screen.getByText('Night Sky Notes')).toBeTruthy();
    expect(screen.queryByText('Devlog Daily')).toBeNull();
    expect(screen.getByText('2 official feeds')).toBeTruthy();
    // The "All" chip is a value of the screen alone: the first query carries just the limit, and
    // choosing science adds the category. The limit is compared as '100' because query values are
    // logged as strings.
    const queries = logged().filter((r) => r.path === '/api/public/discover/feeds').map((r) => r.query);
    expect(queries).toEqual([{ limit: '100' }, { category: 'science', limit: '100' }]);
    expect(JSON.stringify(logged())).not.toContain('__all__');
  });

  it('turns a subscribed pick into "Added", an owned one silently too, and the set survives the reload', async () => {
    await open();
    await press(pick('of-2').getByText('Subscribe'));
    await settle(() => pick('of-2').queryByText('Added') !== null && idle());
    // This address is refused as already subscribed, which the screen marks as added without an
    // alert. The check for the missing alert title below rests on that.
    await press(pick('of-1').getByText('Subscribe'));
    await settle(() => pick('of-1').queryByText('Added') !== null && idle());
    expect(screen.queryByText('Internal server error')).toBeNull();
    expect(subscribeBodies()).toEqual([{ url: 'https://devlog.example.com/rss' }, { url: 'https://circuit-notes.example.com/feed.xml' }]);
    // More than one request for the picks shows that the list was loaded again, so "Added" must
    // come from the screen's own set and not from the first response.
    expect(logged().filter((r) => r.path === '/api/public/discover/feeds').length).toBeGreaterThan(1);
    expect(pick('of-2').getByText('Added')).toBeTruthy();
  });

  it('runs one subscription at a time: the other controls are inert meanwhile', async () => {
    // The delay keeps the first subscription pending long enough to inspect the other controls and
    // to try using them.
    server().ctx.addFault({ method: 'POST', path: '/api/feeds/subscribe', kind: 'slow', delayMs: 300 });
    await open();
    await press(pick('of-4').getByText('Subscribe'));
    expect(pick('of-4').queryByText('Subscribe')).toBeNull();
    expect(pick('of-5').getByLabelText('Subscribe').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('subscribe-submit').props.accessibilityState.disabled).toBe(true);
    expect(addressField().props.editable).toBe(false);
    // A second pick, a typed address and a keyboard submit are all tried while of-4 is pending.
    // The single body expected at the end shows that none of them got through.
    await press(pick('of-5').getByText('Subscribe'));
    await fireEventAsync.changeText(addressField(), 'https://x.example.com/feed');
    await fireEventAsync(addressField(), 'submitEditing');
    await settle(() => pick('of-4').queryByText('Added') !== null && idle(), 400);
    expect(subscribeBodies()).toEqual([{ url: 'https://stars.example.org/atom.xml' }]);
  });

  it('shows "Subscribe" again after another failure, with the alert', async () => {
    // The fault is limited to POSTs on the subscribe path, so the picks still load in open().
    server().ctx.addFault({ method: 'POST', path: '/api/feeds/subscribe', status: 502, message: '' });
    await open();
    await press(pick('of-6').getByText('Subscribe'));
    await settle(() => screen.queryByText('Request failed (502)') !== null);
    expect(screen.getByText('Internal server error')).toBeTruthy();
    await press(screen.getByText('OK'));
    expect(pick('of-6').getByText('Subscribe')).toBeTruthy();
  });

  it('offers Reload when the picks fail', async () => {
    server().ctx.addFault({ path: '/api/public/discover/feeds', status: 500 });
    // Rendered directly because open() waits for "Devlog Daily", which can't appear while the
    // picks have failed.
    renderWithProviders(SubscribeScreen, { route: { name: 'Subscribe' }, queryClient: queryClient() });
    await settle(() => screen.queryByText('Failed to load official picks') !== null && idle());
    expect(screen.getByText('Failed to load official picks')).toBeTruthy();
    await press(screen.getByText('Reload'));
    await settle(() => screen.queryByText('Devlog Daily') !== null && idle());
    expect(screen.getByText('Devlog Daily')).toBeTruthy();
  });
});

describe('scanning a QR code', () => {
  const scanButton = () => screen.getByLabelText('Scan QR');
  // Loading the module and checking the permission are asynchronous, so the camera view appears
  // some time after the press and has to be waited for.
  const openScanner = async () => {
    await press(scanButton());
    await settle(() => screen.queryByTestId('camera-view') !== null);
  };

  it('fills the field with the first non-blank payload only, without submitting', async () => {
    await open();
    await openScanner();
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(fakeCamera.latestProps()).toMatchObject({ facing: 'back', active: true, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // A blank payload must leave the scanner open and still able to take the next one.
    await act(async () => fakeCamera.scan('   '));
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    // Both scans are fired in one act, before the screen has drawn again, so they reach the same
    // handler. Only the ref set by the first scan can turn the second away.
    await act(async () => {
      fakeCamera.scan('  https://scanned.example.com/feed.xml ');
      fakeCamera.scan('https://second.example.com/feed.xml');
    });
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(addressField().props.value).toBe('https://scanned.example.com/feed.xml');
    expect(subscribeBodies()).toHaveLength(0);
  });

  // Two routes to the same alert: without a CameraView the look-up yields null, and a denied query
  // followed by a denied request leaves the permission ungranted.
  it.each([
    ['the module is missing', { available: false }],
    ['the permission is refused', { current: 'denied' as const, request: 'denied' as const }],
  ])('asks for the camera when %s', async (_name, script) => {
    fakeCamera.script(script);
    await open();
    await press(scanButton());
    await settle(() => screen.queryByText('Camera permission required') !== null);
    expect(screen.getByText('Camera permission required')).toBeTruthy();
    expect(screen.getByText('Allow Kestrane to use the camera to scan subscription URLs.')).toBeTruthy();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  it('requests the permission when the query fails, and opens on a grant', async () => {
    // A rejected query is treated like a missing permission, so the request still runs and its
    // grant opens the scanner.
    fakeCamera.script({ current: 'throws', request: 'granted' });
    await open();
    await openScanner();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('opens nothing and says nothing when the request itself fails', async () => {
    fakeCamera.script({ current: 'denied', request: 'throws' });
    await open();
    await press(scanButton());
    // Nothing is expected to appear, so there is no text to wait for; the pending promises are
    // flushed before absence is checked.
    await flush();
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.queryByText('Camera permission required')).toBeNull();
  });

  // The rows follow the order in which the screen looks for a text: the event's own message, then
  // the nested native one, then the translated fallback.
  it.each([
    [{ message: 'Camera in use' }, 'Camera in use'],
    [{ nativeEvent: { message: 'Native failure' } }, 'Native failure'],
    [{}, 'Allow Kestrane to use the camera to scan subscription URLs.'],
  ])('closes and reports a camera that fails to start (%j)', async (event, text) => {
    await open();
    await openScanner();
    await act(async () => fakeCamera.failMount(event));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens again after a close, taking a new payload', async () => {
    await open();
    await openScanner();
    await press(within(screen.getByTestId('qr-scanner')).getByLabelText('Close'));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    await openScanner();
    // The payload is not checked for being a URL: any non-blank text goes into the field, and the
    // user decides whether to submit it.
    await act(async () => fakeCamera.scan('not an address'));
    expect(addressField().props.value).toBe('not an address');
  });
});
