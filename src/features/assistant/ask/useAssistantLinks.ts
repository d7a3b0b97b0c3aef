// Links of replies and recommendation chips: web pages open in the in-app web view, mail and
// phone links go to the system, a chip either sends its text or opens its link.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import type { RecommendationItem } from '@/shared/ai/tags';

import { resolveAssistantLink } from './askLinks';

/**
 * Resolves an address into a target and splits by its kind: web targets become state for the
 * in-app view, and the rest are handed to a system opener that the caller may replace. Chips
 * carrying a link take the same path, using their text as the label, while message chips go to
 * send. An address that resolves to nothing is ignored.
 */
export interface WebLink {
  title: string;
  url: string;
}

export interface AssistantLinksOptions {
  send: (text: string) => void;
  openSystemUrl?: (url: string) => Promise<unknown>;
}

export function useAssistantLinks({ send, openSystemUrl }: AssistantLinksOptions) {
  const [webLink, setWebLink] = useState<WebLink | null>(null);
  // Keeps the newest callbacks within reach of handlers that are created once.
  const latest = useRef({ send, openSystemUrl });
  useLayoutEffect(() => {
    latest.current = { send, openSystemUrl };
  });

  const openAssistantLink = useCallback((url: string, label?: string) => {
    const target = resolveAssistantLink(url, label);
    if (!target) return;
    if (target.kind === 'web') {
      setWebLink({ title: target.title, url: target.url });
      return;
    }
    const open = latest.current.openSystemUrl ?? ((address: string) => Linking.openURL(address));
    // A rejected opening is swallowed, so the user sees no error.
    open(target.url).catch(() => undefined);
  }, []);
  const closeWebLink = useCallback(() => setWebLink(null), []);

  const handleRecommendationPress = useCallback(
    (item: RecommendationItem) => {
      const actionData = typeof item?.actionData === 'string' ? item.actionData : '';
      if (item?.action === 'send-message') {
        // Without usable actionData the chip's own text is sent.
        latest.current.send(actionData || item.text);
        return;
      }
      if (item?.action === 'open-url' && actionData) openAssistantLink(actionData, item.text);
    },
    [openAssistantLink],
  );

  return { webLink, openAssistantLink, closeWebLink, handleRecommendationPress };
}
