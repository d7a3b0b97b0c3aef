/*
 * Checks the event methods at two depths. First a stub manager records what each method passes on,
 * then a real TrackManager with a capturing adapter shows the finished payload. The list of
 * methods is read from the class prototype, so a newly added method joins the checks by itself and
 * the fixed counts have to be raised with it. Three lists of names sort the methods by how they
 * treat their argument; whatever is in none of them is held to the optional-properties form.
 */
import { TrackerMapper } from './eventCatalogue';
import { TrackerPoints } from './TrackerPoints';
import { TrackManager } from './TrackManager';
import type { TrackerAdapter, TrackPayload } from './types';

function stubManager() {
  // The cast goes through unknown because TrackManager has private members, which a plain object
  // can't satisfy. A method that called anything but track or identify on this stub would throw.
  const track = jest.fn();
  const identify = jest.fn(async () => undefined);
  return { manager: { track, identify } as unknown as TrackManager, track, identify };
}

/**
 * Class methods are not enumerable, so Object.keys would find none here. Names come back in
 * declaration order, which the code-order test relies on.
 */
const eventMethods = Object.getOwnPropertyNames(TrackerPoints.prototype).filter(
  (name) => name !== 'constructor' && name !== 'identify',
);
type EventMethod = (props?: Record<string, unknown>) => void;
const call = (points: TrackerPoints, name: string, ...args: [Record<string, unknown>?]) =>
  ((points as unknown as Record<string, EventMethod>)[name] as EventMethod).call(points, ...args);

const NO_ARGUMENT = ['onboardingStart', 'onboardingComplete', 'searchOpen', 'discoverViewOpen', 'welcomeSummarizeTimeline', 'welcomeRecommendFeeds', 'shortcutsGuideOpen', 'toolbarCustomizeOpen', 'featuresDialogOpen'];
const IGNORES_PROPERTIES = ['userLogin', 'userRegister', 'uiRenderReady', 'appBackground', 'appForeground'];
/**
 * These declare no default, so calling them bare hands undefined to the stub; in the remaining
 * group they would fail the empty-properties case.
 */
const PASSES_PROPERTIES = ['onboardingStep', 'entryView', 'readingSessionEnd', 'scrollProgress'];

describe('typed event methods', () => {
  it('offers identify, then one method per member from UserLogin to CategoryDelete in code order', () => {
    expect(eventMethods).toHaveLength(81);
    const { manager, track } = stubManager();
    const points = new TrackerPoints(manager);
    eventMethods.forEach((name) => call(points, name, {}));
    const sentCodes = track.mock.calls.map(([code]) => code as number);
    // The spread matters: sort works in place, and without the copy the array would be compared
    // with itself. The comparator matters too, since the default order is textual and puts 10000
    // before 9999.
    expect(sentCodes).toEqual([...sentCodes].sort((a, b) => a - b));
    expect(sentCodes[0]).toBe(TrackerMapper.UserLogin);
    expect(sentCodes).not.toContain(TrackerMapper.Identify);
    // Equal neighbours would pass the order check, so this is what catches two methods sharing one
    // code.
    expect(new Set(sentCodes).size).toBe(81);
  });

  it.each([
    ['appInit', 'AppInit'],
    ['aiChatOpen', 'AIChatOpen'],
    ['opmlImport', 'OPMLImport'],
    ['uiRenderReady', 'UiRenderReady'],
    ['entryExportPDF', 'EntryExportPDF'],
    ['categoryDelete', 'CategoryDelete'],
  ])('%s records %s', (method, member) => {
    const { manager, track } = stubManager();
    call(new TrackerPoints(manager), method);
    expect(track).toHaveBeenCalledWith(TrackerMapper[member as keyof typeof TrackerMapper], expect.any(Object));
  });

  const others = eventMethods.filter((m) => ![...NO_ARGUMENT, ...IGNORES_PROPERTIES, ...PASSES_PROPERTIES].includes(m));

  it.each([
    ['take no argument and send empty properties', NO_ARGUMENT, undefined, {}],
    ['accept properties but send empty ones', IGNORES_PROPERTIES, { a: 1 }, {}],
    ['pass their properties on unchanged', PASSES_PROPERTIES, { a: 1 }, { a: 1 }],
    ['pass optional properties on', others, { a: 1 }, { a: 1 }],
    ['send empty properties when none are given', others, undefined, {}],
  ])('the methods that %s do so', (_label, methods, given, expected) => {
    for (const method of methods) {
      const { manager, track } = stubManager();
      // Without given the spread adds nothing, so the method runs with no argument and its own
      // default applies.
      call(new TrackerPoints(manager), method, ...(given ? [given] : []));
      expect(track.mock.calls[0][1]).toEqual(expected);
    }
  });

  it('counts 9, 5, 4 and 63 methods in the four forms', () => {
    // The four forms add up to the 81 methods: 9 + 5 + 4 + 63. A misspelt name in a list would
    // leave its method in the last group and make that 64.
    expect([NO_ARGUMENT.length, IGNORES_PROPERTIES.length, PASSES_PROPERTIES.length, others.length]).toEqual([9, 5, 4, 63]);
    for (const m of [...NO_ARGUMENT, ...IGNORES_PROPERTIES, ...PASSES_PROPERTIES]) expect(eventMethods).toContain(m);
  });

  it('identify forwards the user and returns its completion without recording an event', async () => {
    const { manager, track, identify } = stubManager();
    const points = new TrackerPoints(manager);
    await expect(points.identify({ id: 'u1' })).resolves.toBeUndefined();
    expect(identify).toHaveBeenCalledWith({ id: 'u1' });
    expect(track).not.toHaveBeenCalled();
  });
});

describe('typed methods over the dispatcher', () => {
  function capture() {
    const sent: TrackPayload[] = [];
    const adapter: TrackerAdapter = {
      initialize: () => undefined,
      // The push runs in the synchronous part of the call, so sent grows before the returned
      // promise settles.
      track: async (p) => void sent.push(p),
      identify: async () => undefined,
      setUserProperties: async () => undefined,
      clear: async () => undefined,
      getName: () => 'capture',
      isEnabled: () => true,
      setEnabled: () => undefined,
    };
    const manager = new TrackManager();
    manager.registerAdapter(adapter);
    manager.appendUserProperties({ platform: 'mobile', locale: 'en' });
    return { points: new TrackerPoints(manager), sent };
  }

  it('userLogin drops its own properties but still carries the user properties', async () => {
    const { points, sent } = capture();
    points.userLogin({ password: 'secret', method: 'email' });
    await Promise.resolve();
    expect(sent[0].eventName).toBe('user_login');
    expect(sent[0].properties).toEqual({ platform: 'mobile', locale: 'en' });
  });

  it('appInit without properties records app_init with only the user properties', async () => {
    const { points, sent } = capture();
    points.appInit();
    await Promise.resolve();
    // One code travels the whole way: 1003 becomes eventCode, __code and, through the catalogue,
    // the name. toMatchObject leaves out timestamp and sessionId, which differ on each run.
    expect(sent[0]).toMatchObject({ eventName: 'app_init', eventCode: 1003, __code: 1003, properties: { platform: 'mobile', locale: 'en' } });
  });
});
