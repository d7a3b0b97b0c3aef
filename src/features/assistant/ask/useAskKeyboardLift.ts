// Moves the composer dock above the on-screen keyboard by the measured overlap plus a gap, and
// animates it with the keyboard. The web has no keyboard events: the lift stays 0 there.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type View,
} from 'react-native';

export const ASK_COMPOSER_KEYBOARD_GAP = 48;
export const ASK_KEYBOARD_ANIMATION_DURATION = 220;
export const MIN_LIFT_ANIMATION_MS = 120;
const FRAMES_BEFORE_MEASURE = 2;

const useNativeDriver = Platform.OS !== 'web';

export interface KeyboardLiftInput {
  /** The dock's top edge and height in the window; absent when it cannot be measured. */
  dock?: { y: number; height: number } | null;
  keyboardTop?: number | null;
  keyboardHeight?: number | null;
}

/** A lift value as the screen keeps it: a whole number of points, never below 0. */
export function normalizeLift(value: number): number {
  const lift = Math.ceil(value);
  return lift > 0 ? lift : 0;
}

export function liftDuration(duration?: number | null): number {
  return Math.max(duration || ASK_KEYBOARD_ANIMATION_DURATION, MIN_LIFT_ANIMATION_MS);
}

/** How far the dock must rise so it ends the gap above the keyboard's top edge. */
export function computeKeyboardLift({ dock, keyboardTop, keyboardHeight }: KeyboardLiftInput): number {
  const height = keyboardHeight && keyboardHeight > 0 ? keyboardHeight : 0;
  if (!dock || !(typeof keyboardTop === 'number' && keyboardTop > 0)) return normalizeLift(height);
  const overlap = dock.y + dock.height + ASK_COMPOSER_KEYBOARD_GAP - keyboardTop;
  const cap = height > 0 ? height + ASK_COMPOSER_KEYBOARD_GAP : overlap;
  return normalizeLift(Math.min(Math.max(overlap, 0), cap));
}

function afterFrames(count: number, run: () => void): () => void {
  let handle = 0;
  let cancelled = false;
  const step = (left: number) => {
    if (cancelled) return;
    if (left === 0) run();
    else handle = requestAnimationFrame(() => step(left - 1));
  };
  step(count);
  return () => {
    cancelled = true;
    cancelAnimationFrame(handle);
  };
}

function measureDock(view: View): Promise<{ y: number; height: number } | null> {
  return new Promise((resolve) => {
    try {
      view.measureInWindow((_x, y, _width, height) => resolve(Number.isFinite(y) ? { y, height } : null));
    } catch {
      resolve(null);
    }
  });
}

export function useAskKeyboardLift() {
  const composerDockRef = useRef<View>(null);
  const [keyboardLift, setKeyboardLift] = useState(0);
  const [keyboardLiftAnimation] = useState(() => new Animated.Value(0));
  const cancelPending = useRef<(() => void) | null>(null);

  const setLift = useCallback(
    (value: number, duration?: number | null) => {
      const lift = normalizeLift(value);
      setKeyboardLift(lift);
      Animated.timing(keyboardLiftAnimation, {
        toValue: lift,
        duration: liftDuration(duration),
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    },
    [keyboardLiftAnimation],
  );

  const resetKeyboardLift = useCallback(
    (event?: KeyboardEvent | null) => {
      cancelPending.current?.();
      cancelPending.current = null;
      if (event) Keyboard.scheduleLayoutAnimation(event);
      setLift(0, event?.duration);
    },
    [setLift],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      Keyboard.scheduleLayoutAnimation(event);
      cancelPending.current?.();
      cancelPending.current = afterFrames(FRAMES_BEFORE_MEASURE, () => {
        cancelPending.current = null;
        const keyboardTop = event.endCoordinates?.screenY;
        const keyboardHeight = event.endCoordinates?.height;
        const view = composerDockRef.current;
        if (!view || !(keyboardTop > 0)) {
          setLift(computeKeyboardLift({ keyboardTop, keyboardHeight }), event.duration);
          return;
        }
        void measureDock(view).then((dock) => {
          setLift(computeKeyboardLift({ dock, keyboardTop, keyboardHeight }), event.duration);
        });
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', (event) => resetKeyboardLift(event));
    return () => {
      shown.remove();
      hidden.remove();
      cancelPending.current?.();
    };
  }, [resetKeyboardLift, setLift]);

  // The lift is measured when the keyboard moves; the dock's own layout changes need nothing.
  const handleComposerDockLayout = useCallback((_event: LayoutChangeEvent) => undefined, []);

  return { composerDockRef, keyboardLift, keyboardLiftAnimation, resetKeyboardLift, handleComposerDockLayout };
}
