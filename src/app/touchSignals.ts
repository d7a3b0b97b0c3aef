// The two touch gestures of the shell, as plain state machines so that time and position are
// the only inputs: a quick second press on the focused tab, and two quick touches at the top.
import { DOUBLE_TAP_WINDOW_MS } from '@/core/appEvents';

/** The companion bubble hears at most one touch per this many ms. */
export const INTERACTION_MIN_GAP_MS = 120;
export const TOP_AREA_MIN_HEIGHT = 88;
/** Header height added to the top inset. */
export const TOP_AREA_HEADER_HEIGHT = 56;

/** The lowest screen position that still counts as the top area (the line itself is inside). */
export function topAreaBottom(insetTop: number): number {
  return Math.max(TOP_AREA_MIN_HEIGHT, insetTop + TOP_AREA_HEADER_HEIGHT);
}

export interface TabPressTracker {
  /** Returns whether this press asks for a refresh. */
  press(routeName: string, wasFocused: boolean, now: number): boolean;
}

export function createTabPressTracker(): TabPressTracker {
  let lastName: string | null = null;
  let lastAt = 0;
  return {
    press(routeName, wasFocused, now) {
      const previousName = lastName;
      const previousAt = lastAt;
      lastName = routeName;
      lastAt = now;
      if (wasFocused && previousName === routeName && now - previousAt <= DOUBLE_TAP_WINDOW_MS) {
        lastName = null;
        lastAt = 0;
        return true;
      }
      return false;
    },
  };
}

export interface TouchStart {
  now: number;
  pageY: number;
  insetTop: number;
  signedIn: boolean;
}

export interface TouchVerdict {
  /** The new interaction signal, when this touch moved it. */
  interaction: number | null;
  refresh: boolean;
}

export interface RootTouchTracker {
  touchStart(touch: TouchStart): TouchVerdict;
}

export function createRootTouchTracker(): RootTouchTracker {
  let lastInteractionAt = 0;
  let lastTopTouchAt = 0;
  return {
    touchStart({ now, pageY, insetTop, signedIn }) {
      let interaction: number | null = null;
      if (now - lastInteractionAt >= INTERACTION_MIN_GAP_MS) {
        lastInteractionAt = now;
        interaction = now;
      }
      if (!signedIn || pageY > topAreaBottom(insetTop)) return { interaction, refresh: false };
      if (now - lastTopTouchAt <= DOUBLE_TAP_WINDOW_MS) {
        lastTopTouchAt = 0;
        return { interaction, refresh: true };
      }
      lastTopTouchAt = now;
      return { interaction, refresh: false };
    },
  };
}
