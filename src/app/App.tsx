// The root component: a placeholder until the language, the analytics start-up and the audio
// player are ready, then the root providers and AppContent for the rest of the process. The
// query-cache provider comes with the signed-in half (RootNavigator).
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import i18n from '@/core/i18n';
import { colors, useAppTheme } from '@/core/theme';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import AppContent from './AppContent';
import { GestureRoot } from './GestureRoot';
import { takeStartupTasks } from './startupTasks';

export const LANGUAGE_POLL_MS = 10;
export { PLAYER_MISSING_LOG } from './startupTasks';

// End-to-end builds let the browser tests drive the client and the session directly, and
// open the widget showcases with ?showcase=theme, ?showcase=html and ?showcase=ask (the Ask
// rows and composer). Other builds fold this block away whole.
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
  if (/[?&]showcase=ask\b/.test(globalThis.location?.search ?? '')) {
    E2EShowcase = require('./dev/AskShowcase').default;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The window's size with no insets yet: the provider draws its children at once instead of
 * committing an empty frame to measure first (native measures before the first frame). */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function useStartupGate(): boolean {
  const [tasks] = useState(takeStartupTasks);
  // Each flag starts as its task stands at the first draw: settled tasks open the gate on it.
  const [languageReady, setLanguageReady] = useState(() => i18n.isInitialized);
  const [analyticsSettled, setAnalyticsSettled] = useState(tasks.analytics.settled);
  const [playerReady, setPlayerReady] = useState(tasks.player.settled);

  useEffect(() => {
    let mounted = true;
    void tasks.analytics.done.then(() => {
      if (mounted) setAnalyticsSettled(true);
    });

    let poll: ReturnType<typeof setInterval> | null = null;
    if (!languageReady) {
      poll = setInterval(() => {
        if (!i18n.isInitialized) return;
        if (poll) clearInterval(poll);
        poll = null;
        if (mounted) setLanguageReady(true);
      }, LANGUAGE_POLL_MS);
    }

    void tasks.player.done.then(() => {
      if (mounted) setPlayerReady(true);
    });

    return () => {
      mounted = false;
      if (poll) clearInterval(poll);
    };
    // The language check starts once, at the first draw.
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
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <AppContent />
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
