// Platform fork (siblings: streamingFetch.ts). React Native's own fetch has no readable body;
// expo/fetch streams it, which lets a translation grow on screen while it arrives.
import { fetch as expoFetch } from 'expo/fetch';

export const streamingFetch = expoFetch as unknown as typeof fetch;
