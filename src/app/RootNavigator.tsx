// What the user sees: Login while signed out; the signed-in half (tab host, pushed routes and the
// two overlays) while signed in, loaded on demand. Its root view watches the start of every
// touch for the interaction signal and the top-area double touch.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/api/authStore';
import { emitMainTabScrollRefresh } from '@/core/appEvents';

import { createSignal } from './interactionSignal';
import { LoginScreen } from './LoginScreen';
import { prefetchSignedIn, SignedIn } from './signedInUnit';
import { createRootTouchTracker } from './touchSignals';

/** The page title signed out: the route's name, as the navigation container gives it signed in. */
export const SIGNED_OUT_TITLE = 'Login';

interface TouchLike {
  pageY?: number;
  clientY?: number;
}

function SignedOut() {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = SIGNED_OUT_TITLE;
    prefetchSignedIn();
  }, []);
  return <LoginScreen />;
}

export default function RootNavigator() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const insets = useSafeAreaInsets();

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

  return (
    <View style={styles.root} {...touchProps} testID="root-navigator">
      {isAuthenticated ? <SignedIn signal={signal} /> : <SignedOut />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
