import { Text, View } from 'react-native';

import { apiClient } from '@/api/client';
import { useAuthStore } from '@/api/authStore';
import * as storage from '@/core/storage';
import ThemeShowcase from '@/app/dev/ThemeShowcase';

// End-to-end builds let the browser tests drive the client and the session directly.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __kestrane?: unknown }).__kestrane = { apiClient, useAuthStore, storage };
}

// Placeholder root until the shell lands.
export default function App() {
  // Widget showcase for e2e builds only: ?showcase=theme.
  if (process.env.EXPO_PUBLIC_E2E === '1' && /[?&]showcase=theme\b/.test(globalThis.location?.search ?? '')) {
    return <ThemeShowcase />;
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kestrane</Text>
    </View>
  );
}
