export { createTestQueryClient, OpenedRoute, renderWithProviders } from './renderWithProviders';
export { restoreNodeFetch, setupLocalServer, setupNodeFetch, type LocalServer } from './localServer';
export { flush, runClock, settle, settleOnClock, setupAccessorHarness } from './accessorHarness';
export { fakeImagePicker } from './fakeImagePicker';
export { setupFakePlayer } from './playerHarness';
export { readingServer } from './readingServer';
