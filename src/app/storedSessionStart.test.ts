// A stored session's first requests leave while the entry still evaluates: before the root and
// the sign-in screen it imports, whose evaluation is most of the entry's time. Its code is fetched
// once the start-up tasks begin, not earlier.
const mockCalls: string[] = [];

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/app/initSentry', () => ({ initSentry: jest.fn() }));
jest.mock('@/analytics', () => ({ initAnalytics: () => new Promise(() => {}) }));
jest.mock('@/audio', () => ({ setupPlayer: () => new Promise(() => {}), isAudioPlayerAvailable: () => true }));

jest.mock('@/features/reading/today/todayStart', () => ({ startTodayRequests: () => mockCalls.push('today requests') }));
jest.mock('@/app/signedInUnit', () => ({ loadSignedInNow: () => mockCalls.push('signed-in code') }));
jest.mock('@/app/App', () => {
  mockCalls.push('root evaluated');
  return { __esModule: true, default: () => null };
});
let mockSignedIn = false;
jest.mock('@/api/authStore', () => ({ useAuthStore: { getState: () => ({ isAuthenticated: mockSignedIn }) } }));

beforeEach(() => {
  mockCalls.length = 0;
  jest.resetModules();
});

describe('the entry', () => {
  it('sends a stored session’s requests before the root evaluates, and fetches its code after', () => {
    mockSignedIn = true;
    jest.isolateModules(() => require('../../index'));
    expect(mockCalls).toEqual(['today requests', 'root evaluated', 'signed-in code']);
  });

  it('sends nothing ahead signed out', () => {
    mockSignedIn = false;
    jest.isolateModules(() => require('../../index'));
    expect(mockCalls).toEqual(['root evaluated']);
  });
});
