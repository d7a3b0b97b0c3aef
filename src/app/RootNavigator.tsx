// What the user sees: Login while signed out; the tab host, the pushed routes and the two
// overlays while signed in. Its root view watches the start of every touch for the
// interaction signal and the top-area double touch.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { useAuthStore } from '@/api/authStore';
import { AudioPlayerBar } from '@/audio/AudioPlayerBar';
import { useAppTheme } from '@/core/theme';
import { emitMainTabScrollRefresh } from '@/core/tabRefresh';

import { BackHeaderButton } from './HeaderButtons';
import { navigationRef } from './navigationRef';
import { createNavigationTheme } from './navigationTheme';
import type { RootStackParamList, SignedOutStackParamList } from './navigationTypes';
import { CompanionFloatingBubble } from './placeholders';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type StackRoute } from './routes';
import { screenLayout } from './ScreenSuspense';
import { StackHeader } from './StackHeader';
import { createRootTouchTracker } from './touchSignals';

const Stack = createNativeStackNavigator<RootStackParamList & SignedOutStackParamList>();

/** A number that one component sets and another draws, without redrawing the navigator. */
function createSignal(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Signal = ReturnType<typeof createSignal>;

function Overlays({ signal }: { signal: Signal }) {
  const interactionSignal = useSyncExternalStore(signal.subscribe, signal.get, signal.get);
  return (
    <>
      <CompanionFloatingBubble interactionSignal={interactionSignal} />
      <AudioPlayerBar />
    </>
  );
}

function screenOptions(route: StackRoute, t: TFunction) {
  return ({ route: { params } }: { route: { params?: object } }): NativeStackNavigationOptions => {
    const title = route.title?.(t, params as Record<string, unknown> | undefined);
    switch (route.header) {
      case 'hidden':
        return { headerShown: false };
      case 'modal':
        return { headerShown: false, presentation: 'modal' };
      case 'back':
        return { title, header: StackHeader, headerLeft: ({ tintColor }) => <BackHeaderButton tintColor={tintColor} /> };
      default:
        return { title, header: StackHeader };
    }
  };
}

interface TouchLike {
  pageY?: number;
  clientY?: number;
}

export default function RootNavigator() {
  const { t } = useTranslation();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigationTheme = useMemo(() => createNavigationTheme(colors, isDark), [colors, isDark]);

  // Touch state lives with this navigator instance: a rebuild starts it afresh.
  const [tracker] = useState(createRootTouchTracker);
  const [signal] = useState(() => createSignal(0));

  const onTouchStart = (event: GestureResponderEvent | { nativeEvent: TouchLike }) => {
    const native = event.nativeEvent as TouchLike;
    const verdict = tracker.touchStart({
      now: Date.now(),
      pageY: native.pageY ?? native.clientY ?? Number.POSITIVE_INFINITY,
      insetTop: insets.top,
      signedIn: isAuthenticated,
    });
    if (verdict.interaction !== null) signal.set(verdict.interaction);
    if (verdict.refresh) emitMainTabScrollRefresh();
  };
  // Browsers send no touch events for a mouse; pointer-down covers mouse, pen and touch, once each.
  const touchProps = Platform.OS === 'web' ? { onPointerDown: onTouchStart } : { onTouchStart };

  const routes = isAuthenticated ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  return (
    <View style={styles.root} {...touchProps} testID="root-navigator">
      <NavigationContainer ref={navigationRef} theme={navigationTheme}>
        <Stack.Navigator screenLayout={screenLayout}>
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name as keyof RootStackParamList}
              getComponent={route.getComponent}
              options={screenOptions(route, t)}
            />
          ))}
        </Stack.Navigator>
        {isAuthenticated ? <Overlays signal={signal} /> : null}
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
