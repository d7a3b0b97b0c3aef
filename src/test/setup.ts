// The one place for native-module mocks under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// expo/fetch streams reply bodies on devices; under Jest the platform fetch stands in for it.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

// Icon fonts count as loaded, so icons draw at once (with their props) instead of an empty
// placeholder that updates outside act() when the font "arrives".
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The native player package needs its native half even to load; a recording fake stands in.
jest.mock('react-native-track-player', () => require('@/audio/fakeTrackPlayer').fakeTrackPlayerModule);

// FlashList measures its views, which the test renderer cannot: a phone-sized window, fixed rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

// The web view is a native view: a plain view that keeps its props, so a test can read them and
// fire its callbacks (onLoadStart, onLoadEnd, onError, onNavigationStateChange).
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
  hasStringAsync: jest.fn(async () => false),
}));

// The photo and video picker: a test sets what it does next (src/test/fakeImagePicker.ts).
jest.mock('expo-image-picker', () => require('@/test/fakeImagePicker').fakeImagePickerModule);

// View capture and file sharing of the poster sheet: a capture writes a temporary file; tests
// script failures with mockRejectedValueOnce / mockResolvedValueOnce.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///tmp/poster.png') }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
