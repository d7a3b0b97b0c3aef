// Platform fork (siblings: streamingFetch.native.ts). In the browser the platform fetch already
// hands a reply body over piece by piece, so no special transport is needed.
export const streamingFetch: typeof fetch | undefined = undefined;
