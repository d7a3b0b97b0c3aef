// The companion's card over every signed-in screen but its own and the full player: tucked at a
// window edge with a 28 px strip showing, out when new unread alerts arrive or after a touch,
// draggable to either side and any height within bounds (kept on the device). A touch elsewhere
// tucks it, alerts or not; the strip keeps the badge in sight. Drags move animated layout values
// only, so the card itself does not redraw while it follows the finger.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, PanResponder, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/api/authStore';
import { POLL } from '@/core/freshness';
import { setItem } from '@/core/storage';
import { colors, radii, spacing } from '@/core/theme';

import {
  AUTO_TUCK_MS,
  BUBBLE_HEIGHT,
  BUBBLE_POSITION_KEY,
  BUBBLE_WIDTH,
  CLAIM_MOVE_DISTANCE,
  COMPANION_ROUTE,
  clampDragLeft,
  clampTop,
  defaultTopRatio,
  getActiveRouteName,
  getTopBounds,
  isBubbleHiddenOn,
  isDrag,
  loadStoredBubblePosition,
  revealedLeft,
  sideOfLeft,
  topFromRatio,
  topToRatio,
  tuckedLeft,
  unreadBadgeText,
  type BubblePosition,
  type BubbleSide,
} from './bubbleGeometry';
import { alertsWantBubbleOut, dismissUnreadAlerts, type BubbleAccount } from './companionBubbleStore';
import { CompanionPixelAvatar } from './CompanionPixelAvatar';
import { BUBBLE_EVENT_PARAMS, countUnreadEvents, useCompanionEvents } from './companionQueries';

export const TUCK_MS = 220;
export const REVEAL_MS = 240;
export const SNAP_MS = 220;
const SPRING = { speed: 18, bounciness: 6 } as const;

interface RootNavigation {
  navigate: (name: string) => void;
  getRootState?: () => unknown;
  getState?: () => unknown;
  addListener?: (event: 'state', listener: () => void) => () => void;
}

/** Whether the deepest focused route is one the bubble stays off; redraws only when that flips. */
function useOnHiddenRoute(navigation: RootNavigation): boolean {
  const subscribe = useCallback((onChange: () => void) => navigation.addListener?.('state', onChange) ?? (() => undefined), [navigation]);
  const read = useCallback(() => {
    try {
      const state = navigation.getRootState?.() ?? navigation.getState?.();
      return isBubbleHiddenOn(getActiveRouteName(state as Parameters<typeof getActiveRouteName>[0]));
    } catch {
      return false;
    }
  }, [navigation]);
  return useSyncExternalStore(subscribe, read, read);
}

interface BubbleLive {
  width: number;
  height: number;
  insets: { top: number; bottom: number };
  unread: number;
  account: BubbleAccount;
  hidden: boolean;
  interactionSignal: number;
  navigation: RootNavigation;
}

/**
 * The bubble's motion and gestures outside React: the side, both edges with their latest values,
 * the drag origin, the stored position, the one auto-tuck timer and the flags. The component
 * hands it the latest window, insets, unread count and navigation after every draw.
 */
function createBubbleController(initial: BubbleLive) {
  let live = initial;
  let stored: BubblePosition | null = loadStoredBubblePosition();
  let side: BubbleSide = stored?.side ?? 'right';
  let dragging = false;
  let revealed = false;
  let revealedAtStart = false;
  let lastSignal = initial.interactionSignal;
  const sideListeners = new Set<() => void>();
  const setSide = (next: BubbleSide) => {
    if (next === side) return;
    side = next;
    sideListeners.forEach((listener) => listener());
  };
  let motion: Animated.CompositeAnimation | null = null;
  let tuckTimer: ReturnType<typeof setTimeout> | null = null;
  const origin = { left: 0, top: 0 };

  const bounds = () => getTopBounds(live.height, live.insets);
  const startBounds = bounds();
  const startLeft = tuckedLeft(side, live.width);
  const startTop = topFromRatio(stored?.topRatio ?? defaultTopRatio(live.height, startBounds), startBounds);
  const now = { left: startLeft, top: startTop };
  const left = new Animated.Value(startLeft);
  const top = new Animated.Value(startTop);
  left.addListener(({ value }) => (now.left = value));
  top.addListener(({ value }) => (now.top = value));

  const cancelTuck = () => {
    if (tuckTimer) clearTimeout(tuckTimer);
    tuckTimer = null;
  };
  const moveTo = (toLeft: number, toTop: number, duration: number) => {
    motion?.stop();
    motion = Animated.parallel([
      Animated.spring(left, { toValue: toLeft, ...SPRING, useNativeDriver: false }),
      Animated.timing(top, { toValue: toTop, duration, useNativeDriver: false }),
    ]);
    motion.start();
  };
  const tuck = () => {
    revealed = false;
    moveTo(tuckedLeft(side, live.width), clampTop(now.top, bounds()), TUCK_MS);
  };
  const reveal = () => {
    revealed = true;
    moveTo(revealedLeft(side, live.width), clampTop(now.top, bounds()), REVEAL_MS);
  };
  const scheduleTuck = () => {
    cancelTuck();
    tuckTimer = setTimeout(() => {
      tuckTimer = null;
      tuck();
    }, AUTO_TUCK_MS);
  };
  const alertsWantOut = () => alertsWantBubbleOut(live.account, live.unread);
  const openCompanion = () => {
    cancelTuck();
    live.navigation.navigate(COMPANION_ROUTE);
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > CLAIM_MOVE_DISTANCE || Math.abs(g.dy) > CLAIM_MOVE_DISTANCE,
    onPanResponderGrant: () => {
      cancelTuck();
      revealedAtStart = revealed;
      dragging = true;
      motion?.stop();
      left.stopAnimation((value) => (origin.left = value));
      top.stopAnimation((value) => (origin.top = value));
      reveal();
    },
    onPanResponderMove: (_event, g) => {
      left.setValue(clampDragLeft(origin.left + g.dx, live.width));
      top.setValue(clampTop(origin.top + g.dy, bounds()));
    },
    onPanResponderRelease: (_event, g) => {
      dragging = false;
      if (isDrag(g.dx, g.dy)) {
        const b = bounds();
        const endTop = clampTop(now.top, b);
        setSide(sideOfLeft(now.left, live.width));
        stored = { side, topRatio: topToRatio(endTop, b) };
        // The only moment the position is written.
        setItem(BUBBLE_POSITION_KEY, stored);
        revealed = true;
        moveTo(revealedLeft(side, live.width), endTop, SNAP_MS);
        if (!alertsWantOut()) scheduleTuck();
        return;
      }
      if (revealedAtStart || live.unread > 0) openCompanion();
      else {
        reveal();
        scheduleTuck();
      }
    },
    onPanResponderTerminate: () => {
      dragging = false;
      if (alertsWantOut()) reveal();
      else tuck();
    },
  });

  return {
    left,
    top,
    panHandlers: responder.panHandlers,
    getSide: () => side,
    subscribeSide: (listener: () => void) => {
      sideListeners.add(listener);
      return () => {
        sideListeners.delete(listener);
      };
    },
    update: (next: BubbleLive) => {
      live = next;
    },
    /** Route or unread count changed: out while alerts not yet put away wait, else tucked; nothing while hidden. */
    settleForRoute: () => {
      cancelTuck();
      if (live.hidden) return;
      if (alertsWantOut()) reveal();
      else tuck();
    },
    /**
     * A touch elsewhere in the app tucks the bubble, and puts the unread alerts it showed away
     * until their count grows. Only a new signal counts: a remount inherits the last one.
     */
    touchedElsewhere: () => {
      if (live.interactionSignal === lastSignal) return;
      lastSignal = live.interactionSignal;
      if (live.hidden || dragging) return;
      if (live.unread > 0) dismissUnreadAlerts(live.account, live.unread);
      tuck();
    },
    /** A new window or new insets: back to the stored side and height, tucked. */
    restoreStored: () => {
      const b = bounds();
      setSide(stored?.side ?? 'right');
      revealed = false;
      moveTo(tuckedLeft(side, live.width), topFromRatio(stored?.topRatio ?? defaultTopRatio(live.height, b), b), 0);
    },
    cancelTuck,
    dispose: () => {
      cancelTuck();
      motion?.stop();
    },
  };
}

export interface CompanionFloatingBubbleProps {
  /** Moves whenever the user touches the app anywhere. */
  interactionSignal: number;
}

export function CompanionFloatingBubble({ interactionSignal }: CompanionFloatingBubbleProps) {
  const { t } = useTranslation();
  const navigation = useNavigation() as unknown as RootNavigation;
  const hidden = useOnHiddenRoute(navigation);
  const account = useAuthStore((s) => s.user?.id ?? null);
  const { width, height } = useWindowDimensions();
  const { top: insetTop, bottom: insetBottom } = useSafeAreaInsets();
  const events = useCompanionEvents(BUBBLE_EVENT_PARAMS, { refetchInterval: POLL.MINUTES.ONE });
  const unread = countUnreadEvents(events.data?.events);
  const avatarState = events.isLoading && events.data === undefined ? 'thinking' : unread > 0 ? 'alert' : 'idle';

  const live: BubbleLive = { width, height, insets: { top: insetTop, bottom: insetBottom }, unread, account, hidden, interactionSignal, navigation };
  const [bubble] = useState(() => createBubbleController(live));
  useLayoutEffect(() => {
    bubble.update(live);
  });
  const side = useSyncExternalStore(bubble.subscribeSide, bubble.getSide, bubble.getSide);

  // Placement first, then the alerts' verdict: a remount (a rebuilt navigator, another account)
  // or a new window size must not leave the bubble tucked over alerts nobody put away.
  useEffect(() => {
    bubble.restoreStored();
  }, [bubble, width, height, insetTop, insetBottom]);

  useEffect(() => {
    bubble.settleForRoute();
    return bubble.cancelTuck;
  }, [bubble, hidden, unread, account, width, height, insetTop, insetBottom]);

  useEffect(() => {
    bubble.touchedElsewhere();
  }, [bubble, interactionSignal]);

  useEffect(() => bubble.dispose, [bubble]);

  if (hidden) return null;
  // The tucked strip is the card's edge-facing end: the figure and the badge sit there on either side.
  const onLeft = side === 'left';
  return (
    <View style={styles.layer} testID="companion-bubble-layer">
      <Animated.View
        testID="companion-bubble"
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('companion.floatingLabel')}
        style={[styles.card, onLeft ? styles.cardOnLeft : null, { left: bubble.left, top: bubble.top }]}
        {...bubble.panHandlers}
      >
        <View style={styles.tile} testID="companion-bubble-figure">
          <CompanionPixelAvatar state={avatarState} size={42} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {t('companion.shortTitle')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} testID="companion-bubble-subtitle">
            {unread > 0 ? t('companion.unreadBubble', { count: unread }) : t('companion.idleBubble')}
          </Text>
        </View>
        {unread > 0 ? (
          <View style={[styles.badge, onLeft ? styles.badgeOnLeft : styles.badgeOnRight]} testID="companion-bubble-badge">
            <Text style={styles.badgeText}>{unreadBadgeText(unread)}</Text>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to the window: the tucked card reaches past the edge, and on the web an unclipped
  // overflow would widen the page and every full-screen layer with it.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden', pointerEvents: 'box-none', zIndex: 20, elevation: 20 },
  card: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    height: BUBBLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xs + 1,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    elevation: 6,
  },
  cardOnLeft: { flexDirection: 'row-reverse' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 3,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeOnRight: { left: 3 },
  badgeOnLeft: { right: 3 },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.white },
});
