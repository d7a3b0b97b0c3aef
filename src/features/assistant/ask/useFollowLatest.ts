// Keeps the message list at its newest row while the user stays near the end, and shows the
// Scroll to latest button once they have scrolled away from it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '@/api/ai/types';

import { isNearBottom } from './askConversationRules';
import { ASK_KEYBOARD_ANIMATION_DURATION } from './useAskKeyboardLift';

/** The second follow after a send waits for the keyboard to have closed. */
export const FOLLOW_AFTER_SEND_MS = ASK_KEYBOARD_ANIMATION_DURATION + 40;

export interface FollowLatestOptions {
  /** Whether the list shows rows now: an empty list never shows the button. */
  hasRows: () => boolean;
  resetKeyboardLift?: () => void;
}

export function useFollowLatest({ hasRows, resetKeyboardLift }: FollowLatestOptions) {
  const [showScrollToLatest, setShowScrollToLatestState] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const followLatest = useRef(true);
  const showScrollRef = useRef(false);
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameHandle = useRef<number | null>(null);

  const latest = useRef({ hasRows, resetKeyboardLift });
  useLayoutEffect(() => {
    latest.current = { hasRows, resetKeyboardLift };
  });

  // Written only when it changes, so scrolling does not redraw the screen at every event.
  const setShowScrollToLatest = useCallback((value: boolean) => {
    if (showScrollRef.current === value) return;
    showScrollRef.current = value;
    setShowScrollToLatestState(value);
  }, []);

  const resetFollow = useCallback(() => {
    followLatest.current = true;
    setShowScrollToLatest(false);
  }, [setShowScrollToLatest]);

  const scrollToLatest = useCallback(
    (animated = true) => {
      resetFollow();
      if (frameHandle.current !== null) cancelAnimationFrame(frameHandle.current);
      frameHandle.current = requestAnimationFrame(() => {
        frameHandle.current = null;
        listRef.current?.scrollToEnd({ animated });
      });
    },
    [resetFollow],
  );

  const handleListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      followLatest.current = isNearBottom(contentSize.height, contentOffset.y, layoutMeasurement.height);
      setShowScrollToLatest(latest.current.hasRows() && !followLatest.current);
    },
    [setShowScrollToLatest],
  );

  const handleContentSizeChange = useCallback(() => {
    if (followLatest.current) scrollToLatest(true);
    else setShowScrollToLatest(latest.current.hasRows());
  }, [scrollToLatest, setShowScrollToLatest]);

  const followAfterSend = useCallback(() => {
    Keyboard.dismiss();
    latest.current.resetKeyboardLift?.();
    scrollToLatest(false);
    if (followTimer.current) clearTimeout(followTimer.current);
    followTimer.current = setTimeout(() => {
      followTimer.current = null;
      scrollToLatest(true);
    }, FOLLOW_AFTER_SEND_MS);
  }, [scrollToLatest]);

  useEffect(
    () => () => {
      if (followTimer.current) clearTimeout(followTimer.current);
      if (frameHandle.current !== null) cancelAnimationFrame(frameHandle.current);
    },
    [],
  );

  return { listRef, showScrollToLatest, resetFollow, scrollToLatest, handleListScroll, handleContentSizeChange, followAfterSend };
}
