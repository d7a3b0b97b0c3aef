// The browser's address of the web build: put back to the start where the navigator starts
// afresh, so the linking table does not reopen the screen the user left.
import { Platform } from 'react-native';

export function resetWebAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}
