// The tab screens' side of the "scroll to the top and refetch" signal: only the screen in focus
// hears it. The channel itself lives in appEvents, which start-up code imports without this
// file's navigation library.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { MAIN_TAB_SCROLL_REFRESH_EVENT, subscribeAppEvent } from './appEvents';

export {
  DOUBLE_TAP_WINDOW_MS,
  emitAppEvent,
  emitMainTabScrollRefresh,
  MAIN_TAB_SCROLL_REFRESH_EVENT,
  subscribeAppEvent,
} from './appEvents';

/** Calls the latest handler on every refresh signal while the calling screen has focus. */
export function useMainTabScrollRefresh(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => subscribeAppEvent(MAIN_TAB_SCROLL_REFRESH_EVENT, () => latest.current()), []),
  );
}
