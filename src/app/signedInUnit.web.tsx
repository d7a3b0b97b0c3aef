// Web: the signed-in half is its own chunk. The sign-in screen draws without it; once the
// first frame is out and the browser is idle, the chunk is fetched so signing in does not wait.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import type { SignedInRootProps } from './SignedInRoot';

let loading: Promise<typeof import('./SignedInRoot')> | null = null;
const load = () => {
  loading ??= import('./SignedInRoot');
  // A failed fetch may be tried again on the next use.
  loading.catch(() => {
    loading = null;
  });
  return loading;
};

const SignedInRoot = lazy(() => load().then((module) => ({ default: module.SignedInRoot })));

export function SignedIn(props: SignedInRootProps) {
  // Main opens on Today: its skeleton stands in while the chunk is on its way.
  return (
    <Suspense
      fallback={
        <View style={styles.fill} testID="screen-loading">
          <ScreenSkeleton variant="dashboard" />
        </View>
      }
    >
      <SignedInRoot {...props} />
    </Suspense>
  );
}

const IDLE_FALLBACK_MS = 200;

/** With a stored session the signed-in half is what draws first: fetch it now, in parallel with
 * the rest of start-up, instead of after the first draw asks for it. */
export function loadSignedInNow(): void {
  void load().catch(() => {});
}

export function prefetchSignedIn(): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback;
  // After the frame that shows the sign-in screen, then when nothing else waits.
  requestAnimationFrame(() => {
    if (idle) idle(() => void load().catch(() => {}));
    else setTimeout(() => void load().catch(() => {}), IDLE_FALLBACK_MS);
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
