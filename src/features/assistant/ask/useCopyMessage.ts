// Copying a message: its text to the clipboard, a short vibration and a copied mark that fades.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Vibration } from 'react-native';

import type { ChatMessage } from '@/api/ai/types';
import { errorMessageOf } from '@/core/errorText';

import { getCopyableMessageText } from '../replyHelpers';
import { useMountedRef } from './useMountedRef';

/**
 * Writes the text to the clipboard first and gives feedback only once that has succeeded; a
 * failure goes to the caller's setError instead. The mark is one message id, so marking another
 * message moves it there.
 */
export const COPIED_MARK_MS = 1600;
export const COPY_VIBRATION_MS = 10;

export function useCopyMessage(setError: (text: string | null) => void) {
  const { t } = useTranslation();
  const [copiedMessageId, setCopiedMessageId] = useState<string | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();

  const latest = useRef({ t, setError });
  useLayoutEffect(() => {
    latest.current = { t, setError };
  });

  const copyMessageText = useCallback(
    async (message: ChatMessage) => {
      const text = getCopyableMessageText(message);
      // Nothing to copy means no vibration, no mark and no error.
      if (!text) return;
      const { t: tr, setError: showError } = latest.current;
      try {
        await Clipboard.setStringAsync(text);
        Vibration.vibrate(COPY_VIBRATION_MS);
        showError(null);
        // Past this point a timer is started, which must not happen after the unmount cleanup has
        // run.
        if (!mounted.current) return;
        setCopiedMessageId(message.id);
        // Restarted by every copy: the mark lives this long after the last one.
        if (copiedTimer.current) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => {
          copiedTimer.current = null;
          // The id is compared so that the timer clears only its own message's mark.
          setCopiedMessageId((current) => (current === message.id ? null : current));
        }, COPIED_MARK_MS);
      } catch (failure) {
        showError(errorMessageOf(failure, tr('ask.copyFailed')));
      }
    },
    [mounted],
  );

  useEffect(
    () => () => {
      // Stops a pending timer from updating state after the component is gone.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  return { copiedMessageId, copyMessageText };
}
