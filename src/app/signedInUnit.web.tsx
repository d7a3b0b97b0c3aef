// Web: the signed-in half is its own chunk. The sign-in screen draws without it; once the
// first frame is out and the browser is idle, the chunk is fetched so signing in does not wait.
// Its first screen (Main opens on Today) is fetched with it, so neither draws a loading frame
// once the code is here; no Suspense boundary is involved, whose reveal React would hold back.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { todayRepliesIn } from '@/features/reading/today/todayStart';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import type { SignedInRootProps } from './SignedInRoot';

type Root = ComponentType<SignedInRootProps>;

// How long the first signed-in frame may wait for Today's replies sent ahead; the same skeleton
// stands meanwhile.
const TODAY_REPLY_WAIT_MS = 200;

let loaded: Root | null = null;
let loading: Promise<Root> | null = null;

function load(): Promise<Root> {
  if (!loading) {
    // Today's code is fetched alongside the unit's rather than once the unit has run; the
    // page's loader runs both after the common chunk they share. The unit then takes it from
    // its registry, already here.
    const next = Promise.all([
      import('./SignedInRoot'),
      import('@/features/reading/today/TodayScreen'),
      todayRepliesIn(TODAY_REPLY_WAIT_MS),
    ]).then(async ([module]) => {
      await module.firstScreenReady();
      loaded = module.SignedInRoot;
      return loaded;
    });
    // A failed fetch may be tried again on the next use.
    next.catch(() => {
      if (loading === next) loading = null;
    });
    loading = next;
  }
  return loading;
}

export function SignedIn(props: SignedInRootProps) {
  const [SignedInRoot, setRoot] = useState<Root | null>(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  useEffect(() => {
    if (SignedInRoot) return;
    let live = true;
    load().then(
      (root) => {
        if (live) setRoot(() => root);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [SignedInRoot]);

  // A chunk that cannot be fetched fails the draw, as a failed screen chunk does.
  if (failure) throw failure.error;
  if (!SignedInRoot) {
    // Main opens on Today: its skeleton stands in while the chunk is on its way.
    return (
      <View style={styles.fill} testID="screen-loading">
        <ScreenSkeleton variant="dashboard" />
      </View>
    );
  }
  return <SignedInRoot {...props} />;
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
