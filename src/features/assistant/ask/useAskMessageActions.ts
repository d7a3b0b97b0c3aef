// What a message row's buttons do on the Ask screen: copy, read aloud, share as a poster, preview
// and save generated images, follow links and recommendation chips. Each has its own hook; this
// joins them and keeps the share poster.
import { useCallback, useEffect, useState } from 'react';
import { Vibration } from 'react-native';

import type { ChatMessage } from '@/api/ai/types';

import { getCopyableMessageText } from '../replyHelpers';
import { useAssistantLinks } from './useAssistantLinks';
import { useCopyMessage } from './useCopyMessage';
import { useImageSaving, type SaveImage } from './useImageSaving';
import { useSpeakReply } from './useSpeakReply';

export interface MessageActionDeps {
  saveImage?: SaveImage;
  openSystemUrl?: (url: string) => Promise<unknown>;
}

export interface AskMessageActionsOptions {
  setError: (text: string | null) => void;
  send: (text: string) => void;
  deps?: MessageActionDeps;
}

export function useAskMessageActions({ setError, send, deps }: AskMessageActionsOptions) {
  const copy = useCopyMessage(setError);
  const speech = useSpeakReply(setError);
  const images = useImageSaving(deps?.saveImage);
  const links = useAssistantLinks({ send, openSystemUrl: deps?.openSystemUrl });
  const [sharePosterMessage, setSharePosterMessage] = useState<ChatMessage | null>(null);

  const openAssistantSharePoster = useCallback((message: ChatMessage) => {
    if (getCopyableMessageText(message)) setSharePosterMessage(message);
  }, []);
  const closeSharePoster = useCallback(() => setSharePosterMessage(null), []);

  useEffect(() => () => Vibration.cancel(), []);

  return { ...copy, ...speech, ...images, ...links, sharePosterMessage, openAssistantSharePoster, closeSharePoster };
}

export type AskMessageActions = ReturnType<typeof useAskMessageActions>;
