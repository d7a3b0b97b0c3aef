// The inner root, drawn once the start-up gate opens: the player's event subscription, the
// dialog layer and the navigator, rebuilt whenever the resolved mode or the accent changes.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/api/authStore';
import { usePlayerEvents } from '@/audio';
import { useAppTheme } from '@/core/theme';
import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import RootNavigator from './RootNavigator';
import { resetWebAddress } from './webAddress';

/** light-#F266A8: a change drops the navigation state and every screen draws anew. */
export function navigatorKey(actualTheme: string, accentColor: string): string {
  return `${actualTheme}-${accentColor}`;
}

export default function AppContent() {
  usePlayerEvents();
  const { actualTheme, accentColor, colors } = useAppTheme();
  const key = navigatorKey(actualTheme, accentColor);
  // A rebuilt navigator opens on its first screen; on web the address must not reopen the last
  // one. Cleared before the new navigator reads it.
  const [builtFor, setBuiltFor] = useState(key);
  if (builtFor !== key) {
    setBuiltFor(key);
    resetWebAddress();
  }

  useEffect(() => {
    void useAuthStore.getState().loadMe();
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <AppDialogProvider>
        <RootNavigator key={key} />
        <StatusBar style={actualTheme === 'light' ? 'dark' : 'light'} />
      </AppDialogProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
