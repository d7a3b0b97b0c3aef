// The root component: a placeholder until the language, the analytics start-up and the audio
// player are ready, then the root providers and AppContent for the rest of the process.
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initAnalytics } from '@/analytics';
import { isAudioPlayerAvailable, setupPlayer } from '@/audio';
import i18n from '@/core/i18n';
import { queryClient } from '@/core/queryClient';
import { colors, useAppTheme } from '@/core/theme';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import AppContent from './AppContent';
import { GestureRoot } from './GestureRoot';

export const LANGUAGE_POLL_MS = 10;
export const PLAYER_MISSING_LOG = 'Audio features disabled: native player module is unavailable';

// End-to-end builds let the browser tests drive the client and the session directly, and
// open the widget showcases with ?showcase=theme and ?showcase=html. Other builds fold this block away whole.
let E2EShowcase: ComponentType | null = null;
if (process.env.EXPO_PUBLIC_E2E === '1') {
  /* eslint-disable @typescript-eslint/no-require-imports */
  (globalThis as { __kestrane?: unknown }).__kestrane = {
    apiClient: require('@/api/client').apiClient,
    useAuthStore: require('@/api/authStore').useAuthStore,
    useAppStore: require('@/core/theme').useAppStore,
    storage: require('@/core/storage'),
    // Opens routes that no menu reaches yet: navigation.navigate('Notes').
    navigation: require('./navigationRef').navigationRef,
  };
  if (/[?&]showcase=theme\b/.test(globalThis.location?.search ?? '')) {
    E2EShowcase = require('./dev/ThemeShowcase').default;
  }
  if (/[?&]showcase=html\b/.test(globalThis.location?.search ?? '')) {
    E2EShowcase = require('./dev/HtmlShowcase').default;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

function useStartupGate(): boolean {
  // Already initialised at the first draw: the flag is set at once and no timer starts.
  const [languageReady, setLanguageReady] = useState(() => i18n.isInitialized);
  const [analyticsSettled, setAnalyticsSettled] = useState(false);
  const [playerReady, setPlayerReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    const settleAnalytics = () => {
      if (mounted) setAnalyticsSettled(true);
    };
    // A failed analytics start-up costs nothing but the events: no message, no log.
    initAnalytics().then(settleAnalytics, settleAnalytics);

    let poll: ReturnType<typeof setInterval> | null = null;
    if (!languageReady) {
      poll = setInterval(() => {
        if (!i18n.isInitialized) return;
        if (poll) clearInterval(poll);
        poll = null;
        if (mounted) setLanguageReady(true);
      }, LANGUAGE_POLL_MS);
    }

    const playerDone = () => {
      if (!mounted) return;
      setPlayerReady(true);
      if (!isAudioPlayerAvailable()) console.log(PLAYER_MISSING_LOG);
    };
    // setupPlayer never fails; the second handler keeps a broken build from holding the gate shut.
    setupPlayer().then(playerDone, playerDone);

    return () => {
      mounted = false;
      if (poll) clearInterval(poll);
    };
    // The three tasks start once, at the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return languageReady && analyticsSettled && playerReady;
}

function StartupGate() {
  const open = useStartupGate();
  const { actualTheme } = useAppTheme();
  if (!open) {
    return (
      <View style={styles.placeholder} testID="startup-placeholder">
        <ScreenSkeleton variant="dashboard" />
        <StatusBar style={actualTheme === 'light' ? 'dark' : 'light'} />
      </View>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AppContent />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function App() {
  return E2EShowcase ? <E2EShowcase /> : <StartupGate />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: colors.background },
});
