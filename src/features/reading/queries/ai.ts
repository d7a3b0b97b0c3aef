// The reader's AI accessors: writes on the query cache with no keys and nothing invalidated.
import { useMutation, useQuery } from '@tanstack/react-query';

import { aiApi, type SendChatMessageRequest, type SummaryRequest, type TranslationProgress } from '@/api/ai';

export const aiKeys = { status: () => ['ai', 'status'] as const };

export interface TranslateTextVariables {
  text: string;
  targetLang: string;
  onProgress?: (progress: TranslationProgress) => void;
}

export function useGenerateSummary() {
  return useMutation({ mutationFn: (body: SummaryRequest) => aiApi.generateSummary(body) });
}

/** Each caller holds its own instance, so each has its own running flag. */
export function useTranslateText() {
  return useMutation({
    mutationFn: ({ text, targetLang, onProgress }: TranslateTextVariables) => aiApi.translateText(text, targetLang, { onProgress }),
  });
}

export function useAIStatus() {
  return useQuery({ queryKey: aiKeys.status(), queryFn: () => aiApi.getStatus() });
}

export function useSendChatMessage() {
  return useMutation({ mutationFn: (request: SendChatMessageRequest) => aiApi.sendChatMessage(request) });
}
