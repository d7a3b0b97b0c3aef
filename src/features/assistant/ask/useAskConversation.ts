// The Ask conversation: sending a question, revealing the reply as if typed, stopping,
// regenerating and refreshing, over the chats of useAskChats and the list follow of
// useFollowLatest. Message actions live in useAskMessageActions; the screen draws.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Vibration } from 'react-native';

import { StreamStalledError } from '@/api/ai/replyBody';
import type { ChatMessage } from '@/api/ai/types';
import { errorMessageOf } from '@/core/errorText';

import { getDateTimeLocale } from '../replyHelpers';
import { findQuestionBefore, isAbortError, sentRows, type AskRouteParams } from './askConversationRules';
import { useSendChatMessage } from './chatQueries';
import { useAskChats } from './useAskChats';
import { useFollowLatest } from './useFollowLatest';
import { useMountedRef } from './useMountedRef';
import { usePendingDots } from './usePendingDots';
import { useTypewriterReveal } from './useTypewriterReveal';

export const STOP_VIBRATION_MS = 10;

export interface AskConversationOptions {
  params: AskRouteParams | undefined;
  /** Runs at the start of every send (the screen stops a reply read aloud). */
  beforeSend?: () => void;
  /** Whether dictation runs: a send or a regenerate is then ignored. */
  isVoiceListening?: () => boolean;
  resetKeyboardLift?: () => void;
}

export function useAskConversation({ params, beforeSend, isVoiceListening, resetKeyboardLift }: AskConversationOptions) {
  const { t, i18n } = useTranslation();
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [typingMessageId, setTypingMessageId] = useState<string | null>(null);

  // The row id of the reply being fetched or revealed, or null when there is none. Async code that
  // finishes late compares its own id with this one to learn whether a newer send has taken over.
  const activeReplyId = useRef<string | null>(null);
  // A lock that changes at once, unlike state, which shows its new value after a render. Two
  // presses in the same tick would both pass a check on isSending; the second one fails here.
  const replyInProgress = useRef(false);
  const sendAbort = useRef<AbortController | null>(null);
  const rowsRef = useRef<ChatMessage[]>([]);
  const mounted = useMountedRef();

  // A copy of the two states for isReplying, which keeps one identity for the hook's whole life.
  // The copy lags until the next commit, and replyInProgress covers that gap right after a send
  // starts.
  const replying = useRef({ isSending, typingMessageId });
  const isReplying = useCallback(
    () => replying.current.isSending || replying.current.typingMessageId !== null || replyInProgress.current,
    [],
  );

  // hasRows reads the ref when it is called, so it answers for the last committed rows and not for
  // those of the render that created it.
  const follow = useFollowLatest({ hasRows: () => rowsRef.current.length > 0, resetKeyboardLift });
  const { resetFollow, followAfterSend } = follow;
  const clearInput = useCallback(() => setInput(''), []);
  const chats = useAskChats({ params, setError, isReplying, resetFollow, clearInput });
  const { editAddedRows, ensureChat, loadChats, isBusyNow } = chats;
  const { reveal, cancel: cancelReveal } = useTypewriterReveal();
  const getPendingDotStyle = usePendingDots(typingMessageId);
  const sendChatMessage = useSendChatMessage().mutateAsync;

  const entryId = params?.entryId || undefined;
  // What the callbacks need from the newest render. Reading it here keeps send free of these
  // values as dependencies, so a caller may pass beforeSend and isVoiceListening as inline
  // functions without send being rebuilt.
  const latest = useRef({ t, entryId, readerContext: params?.readerContext, beforeSend, isVoiceListening, isLoadingHistory: chats.isLoadingHistory });
  // No dependency list: the copies are renewed after each render of this hook commits, and before
  // ordinary effects run. Values added to the refs above must be added here too, or callbacks keep
  // seeing the first render's.
  useLayoutEffect(() => {
    replying.current = { isSending, typingMessageId };
    latest.current = { t, entryId, readerContext: params?.readerContext, beforeSend, isVoiceListening, isLoadingHistory: chats.isLoadingHistory };
    rowsRef.current = chats.messages;
  });

  const isResponding = isSending || typingMessageId !== null;
  const isBusy = isResponding || chats.isLoadingHistory || chats.deletingChatId !== null;
  // Two prompts without an entry, three with one, where the explain prompt stands in the middle.
  const quickPrompts = useMemo(
    () => [t('ask.quickToday'), ...(entryId ? [t('ask.quickExplain')] : []), t('ask.quickRelated')],
    // The language is a dependency: the prompts are texts of the current one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, entryId, i18n.language],
  );

  const editRow = useCallback(
    (rowId: string, change: Partial<ChatMessage>) => editAddedRows((rows) => rows.map((row) => (row.id === rowId ? { ...row, ...change } : row))),
    [editAddedRows],
  );

  // Runs when a reply has been shown in full. A stop does its own cleanup, because it also has to
  // decide what happens to the unfinished row.
  const endReply = useCallback((rowId: string) => {
    replyInProgress.current = false;
    if (activeReplyId.current === rowId) activeReplyId.current = null;
    setTypingMessageId(null);
  }, []);

  // Appends the question and an empty reply row, then makes sure a chat exists, posts the text and
  // reveals the answer in that row. The row's id identifies this send through all later steps.
  const send = useCallback(
    async (raw: string) => {
      const text = typeof raw === 'string' ? raw.trim() : '';
      const now = latest.current;
      // Blank text, a reply still running, history still loading or active dictation all end the
      // call before anything changes, so the typed input is kept.
      if (!text || replyInProgress.current || now.isLoadingHistory || now.isVoiceListening?.()) return;
      // Taken before beforeSend and the first await, so a call made while this one runs is
      // refused.
      replyInProgress.current = true;
      now.beforeSend?.();
      const [question, placeholder] = sentRows(text, Date.now());
      const replyId = placeholder.id;
      editAddedRows((rows) => [...rows, question, placeholder]);
      resetFollow();
      setInput('');
      followAfterSend();
      setError(null);
      setIsSending(true);
      setTypingMessageId(replyId);
      activeReplyId.current = replyId;
      const controller = new AbortController();
      sendAbort.current = controller;
      try {
        const chat = await ensureChat();
        // A stop pressed while the chat was being created ends here, before the message is posted.
        if (controller.signal.aborted) return;
        const reply = await sendChatMessage({ chatId: chat.id, message: text, entryId: now.entryId, readerContext: now.readerContext, signal: controller.signal });
        if (controller.signal.aborted || !mounted.current) return;
        // The parts go in before the text starts to appear. Anything other than an array becomes
        // an empty list.
        editRow(replyId, { messageParts: Array.isArray(reply.messageParts) ? reply.messageParts : [] });
        // The stored chat replaces the local rows once the reply shows in full.
        const done = () => {
          endReply(replyId);
          if (mounted.current) void loadChats(chat.id, { quiet: true });
        };
        // The row already waits as the typing one; blank content (image cards only) ends at once.
        if (typeof reply.content === 'string' && reply.content.trim()) reveal(reply.content, (content) => editRow(replyId, { content }), done);
        else done();
      } catch (failure) {
        // A stop also rejects the request, and that must not look like a failure. For a real one
        // just the reply row is removed; the question stays visible above the error.
        if (!controller.signal.aborted && !isAbortError(failure) && mounted.current) {
          editAddedRows((rows) => rows.filter((row) => row.id !== replyId));
          const sendFailed = latest.current.t('ask.sendFailed');
          // A reply that went silent has no message worth showing: it simply did not arrive.
          setError(failure instanceof StreamStalledError ? sendFailed : errorMessageOf(failure, sendFailed));
        }
        // A newer send may own the flags by now: release only what is still this one's.
        if (activeReplyId.current === replyId || activeReplyId.current === null) replyInProgress.current = false;
        // Say A is stopped and B is sent before A's rejection arrives: the ref then holds B's id,
        // so A leaves both the lock and the ref alone.
        if (activeReplyId.current === replyId) activeReplyId.current = null;
        setTypingMessageId((current) => (current === replyId ? null : current));
      } finally {
        // Also reached by the early returns above. After a successful request isSending drops here
        // while the text is still being revealed; typingMessageId then keeps isResponding true,
        // and the lock stays held until done runs.
        if (sendAbort.current === controller) sendAbort.current = null;
        if (sendAbort.current === null && mounted.current) setIsSending(false);
      }
    },
    [editAddedRows, editRow, endReply, ensureChat, followAfterSend, loadChats, mounted, resetFollow, reveal, sendChatMessage],
  );

  // Works in both phases: it aborts a request in flight and cancels a reveal that has begun. The
  // flags are freed here at once, so a new question can be sent without waiting for the old
  // request to settle.
  const stopCurrentResponse = useCallback(() => {
    sendAbort.current?.abort();
    sendAbort.current = null;
    cancelReveal();
    const replyId = activeReplyId.current;
    // Text already revealed is kept: a row holding "Hel" stays, one holding nothing or just spaces
    // is removed.
    if (replyId) editAddedRows((rows) => rows.filter((row) => row.id !== replyId || row.content.trim() !== ''));
    activeReplyId.current = null;
    replyInProgress.current = false;
    setIsSending(false);
    setTypingMessageId(null);
    Vibration.vibrate(STOP_VIBRATION_MS);
  }, [cancelReveal, editAddedRows]);

  // Asks the earlier question again through send, so it is added as a new pair of rows at the end
  // and the old reply is not removed here.
  const regenerateAssistantReply = useCallback(
    (message: Pick<ChatMessage, 'id'>) => {
      if (isBusyNow() || latest.current.isVoiceListening?.()) return;
      const question = findQuestionBefore(rowsRef.current, message);
      if (!question) {
        setError(latest.current.t('ask.regenerateFailed'));
        return;
      }
      void send(question.content);
    },
    [isBusyNow, send],
  );

  // Leaving the screen aborts the request. State is left alone, since there is nothing to draw any
  // more.
  useEffect(() => {
    return () => {
      sendAbort.current?.abort();
      sendAbort.current = null;
      activeReplyId.current = null;
      replyInProgress.current = false;
    };
  }, []);

  // The spreads come first, so a name listed below them wins over the same name from chats or
  // follow.
  return {
    ...chats,
    ...follow,
    input,
    setInput,
    isSending,
    typingMessageId,
    error,
    setError,
    isResponding,
    isBusy,
    quickPrompts,
    dateTimeLocale: getDateTimeLocale(i18n.language),
    send,
    stopCurrentResponse,
    regenerateAssistantReply,
    getPendingDotStyle,
  };
}

export type AskConversation = ReturnType<typeof useAskConversation>;
