// The inner root, drawn once the start-up gate opens: the player's event subscription, the
// dialog layer and the navigator, rebuilt whenever the resolved mode or the accent changes.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/api/authStore';
import { usePlayerEvents } from '@/audio';
import { useAppTheme } from '@/core/theme';
import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import RootNavigator from './RootNavigator';

/** light-#F266A8: a change drops the navigation state and every screen draws anew. */
export function navigatorKey(actualTheme: string, accentColor: string): string {
  return `${actualTheme}-${accentColor}`;
}

export default function AppContent() {
  usePlayerEvents();
  const { actualTheme, accentColor, colors } = useAppTheme();

  useEffect(() => {
    void useAuthStore.getState().loadMe();
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <AppDialogProvider>
        <RootNavigator key={navigatorKey(actualTheme, accentColor)} />
        <StatusBar style={actualTheme === 'light' ? 'dark' : 'light'} />
      </AppDialogProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
