// The Ask conversation: the chat list and the chat shown, sending a question, revealing the reply
// as if typed, stopping, regenerating, refreshing, and the rule that keeps the list at its newest
// message. Message actions live in useAskMessageActions; the screen draws.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Alert, Animated, Easing, Keyboard, Platform, Vibration, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { aiApi } from '@/api/ai';
import { readChatSession } from '@/api/ai/normalize';
import { StreamStalledError } from '@/api/ai/replyBody';
import type { ChatMessage, ChatSession } from '@/api/ai/types';
import { listItems } from '@/api/listItems';
import type { ReaderContextParam } from '@/app/navigationTypes';
import { errorMessageOf } from '@/core/errorText';

import { getDateTimeLocale } from '../replyHelpers';
import { getSessionTitle } from './askSessions';
import { ASK_KEYBOARD_ANIMATION_DURATION } from './useAskKeyboardLift';

export const CHAT_LIST_LIMIT = 30;
export const FOLLOW_THRESHOLD = 96;
export const FOLLOW_AFTER_SEND_MS = ASK_KEYBOARD_ANIMATION_DURATION + 40;
export const STOP_VIBRATION_MS = 10;
export const PENDING_DOTS_CYCLE_MS = 960;
/** Below this many shown code points the reveal is slower. */
export const REVEAL_SLOW_UNTIL = 80;
export const REVEAL_SLOW = { count: 2, delayMs: 18 } as const;
export const REVEAL_FAST = { count: 4, delayMs: 10 } as const;

const useNativeDriver = Platform.OS !== 'web';

export interface AskRouteParams {
  chatId?: string;
  entryId?: string;
  entryTitle?: string;
  readerContext?: ReaderContextParam;
}

interface LoadOptions {
  refreshing?: boolean;
  quiet?: boolean;
  preserveScroll?: boolean;
}

export interface AskConversationOptions {
  params: AskRouteParams | undefined;
  /** Runs at the start of every send (the screen stops a reply read aloud). */
  beforeSend?: () => void;
  /** Whether dictation runs: a send or a regenerate is then ignored. */
  isVoiceListening?: () => boolean;
  resetKeyboardLift?: () => void;
}

/** Each step shows this many more code points, and the next comes this many ms later. */
export function revealStep(shown: number): { count: number; delayMs: number } {
  return shown < REVEAL_SLOW_UNTIL ? REVEAL_SLOW : REVEAL_FAST;
}

/** Near-bottom rule: follow within the threshold of the end, or when the content barely overflows. */
export function isNearBottom(contentHeight: number, offsetY: number, visibleHeight: number): boolean {
  if (contentHeight <= visibleHeight + FOLLOW_THRESHOLD) return true;
  return contentHeight - (offsetY + visibleHeight) <= FOLLOW_THRESHOLD;
}

/** Which listed chat opens: the asked one, the article's, the newest, or none. */
export function pickSession(
  sessions: readonly ChatSession[],
  chatId: string | undefined,
  entryId: string | undefined,
): ChatSession | null {
  if (chatId) {
    const asked = sessions.find((session) => session.id === chatId);
    if (asked) return asked;
  }
  if (entryId) return sessions.find((session) => session.entryId === entryId) ?? null;
  return sessions[0] ?? null;
}

/** The nearest earlier question with text, searched backwards from the row before `message`. */
export function findQuestionBefore(rows: readonly ChatMessage[], message: Pick<ChatMessage, 'id'>): ChatMessage | null {
  const index = rows.findIndex((row) => row.id === message.id);
  for (let i = (index < 0 ? rows.length : index) - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (row.role === 'user' && row.content.trim()) return row;
  }
  return null;
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function useAskConversation({ params, beforeSend, isVoiceListening, resetKeyboardLift }: AskConversationOptions) {
  const { t, i18n } = useTranslation();
  const chatId = params?.chatId;
  const entryId = params?.entryId || undefined;
  const entryTitle = params?.entryTitle;
  const readerContext = params?.readerContext;
  const readerContextKey = readerContext ? JSON.stringify(readerContext) : '';

  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [sessions, setSessions] = useState<ChatSession[]>([]);
  const [currentChat, setCurrentChat] = useState<ChatSession | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [isLoadingHistory, setIsLoadingHistory] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [isSessionMenuOpen, setIsSessionMenuOpen] = useState(false);
  const [deletingChatId, setDeletingChatId] = useState<string | null>(null);
  const [typingMessageId, setTypingMessageId] = useState<string | null>(null);
  const [showScrollToLatest, setShowScrollToLatestState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pendingDots] = useState(() => new Animated.Value(0));

  const listRef = useRef<FlatList<ChatMessage>>(null);
  const followLatest = useRef(true);
  const showScrollRef = useRef(false);
  const activeReplyId = useRef<string | null>(null);
  const replyInProgress = useRef(false);
  const sendAbort = useRef<AbortController | null>(null);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameHandle = useRef<number | null>(null);
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  const rowsRef = useRef<ChatMessage[]>([]);

  // Latest values for callbacks that outlive a draw.
  const latest = useRef({ t, language: i18n.language, entryId, entryTitle, readerContext, beforeSend, isVoiceListening, resetKeyboardLift, isLoadingHistory, currentChat, isSending, typingMessageId, deletingChatId });
  useLayoutEffect(() => {
    latest.current = { t, language: i18n.language, entryId, entryTitle, readerContext, beforeSend, isVoiceListening, resetKeyboardLift, isLoadingHistory, currentChat, isSending, typingMessageId, deletingChatId };
    rowsRef.current = messages;
  });

  const isResponding = isSending || typingMessageId !== null;
  const isBusy = isResponding || isLoadingHistory || deletingChatId !== null;
  const dateTimeLocale = getDateTimeLocale(i18n.language);
  const quickPrompts = useMemo(
    () => [t('ask.quickToday'), ...(entryId ? [t('ask.quickExplain')] : []), t('ask.quickRelated')],
    // The language is a dependency: the prompts are texts of the current one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, entryId, i18n.language],
  );

  const contextMessage = useMemo((): ChatMessage | null => {
    if (!entryId) return null;
    const title = entryTitle || (typeof readerContext?.title === 'string' ? readerContext.title : '') || '';
    return { id: `context-${entryId}`, role: 'system', content: `${t('ask.contextLabel')}: ${title}`, createdAt: Date.now(), messageParts: null };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entryId, entryTitle, readerContextKey, t, i18n.language]);
  const contextRef = useRef(contextMessage);
  contextRef.current = contextMessage;

  // Scroll follow -------------------------------------------------------------------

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
      setShowScrollToLatest(rowsRef.current.length > 0 && !followLatest.current);
    },
    [setShowScrollToLatest],
  );

  const handleContentSizeChange = useCallback(() => {
    if (followLatest.current) scrollToLatest(true);
    else setShowScrollToLatest(rowsRef.current.length > 0);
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

  // Loading -------------------------------------------------------------------------

  const showChat = useCallback(
    (chat: ChatSession, rows: ChatMessage[], preserveScroll: boolean) => {
      if (!preserveScroll) resetFollow();
      setCurrentChat(chat);
      const context = contextRef.current;
      setMessages(rows.length ? rows : context && chat.entryId === latest.current.entryId ? [context] : []);
      setSessions((list) => list.map((session) => (session.id === chat.id ? chat : session)));
      setIsSessionMenuOpen(false);
    },
    [resetFollow],
  );

  const showNewChat = useCallback(() => {
    setCurrentChat(null);
    setMessages(contextRef.current ? [contextRef.current] : []);
  }, []);

  /** Opens a chat as part of load `seq`; a newer load wins. Resolves whether it opened. */
  const openChat = useCallback(
    async (session: Pick<ChatSession, 'id'> & Partial<ChatSession>, options: LoadOptions, seq: number) => {
      if (!options.quiet) setIsLoadingHistory(true);
      setError(null);
      try {
        const reply = await aiApi.getChat(session.id);
        if (!mounted.current || seq !== loadSeq.current) return true;
        const chat = { ...session, ...reply } as ChatSession;
        showChat(chat, aiApi.normalizeChatMessages(reply?.messages), options.preserveScroll === true);
        return true;
      } catch (failure) {
        if (mounted.current && seq === loadSeq.current) setError(errorMessageOf(failure, latest.current.t('ask.loadFailed')));
        return false;
      } finally {
        if (!options.quiet && mounted.current) setIsLoadingHistory(false);
      }
    },
    [showChat],
  );

  const loadChat = useCallback(
    (session: ChatSession, options: LoadOptions = {}) => openChat(session, options, (loadSeq.current += 1)),
    [openChat],
  );

  const loadChats = useCallback(
    async (wanted: string | undefined, options: LoadOptions = {}) => {
      const seq = (loadSeq.current += 1);
      const setFlag = options.refreshing ? setRefreshing : options.quiet ? null : setIsLoadingHistory;
      setFlag?.(true);
      setError(null);
      try {
        let list: ChatSession[];
        try {
          list = listItems(await aiApi.listChats({ limit: CHAT_LIST_LIMIT }), 'chats', readChatSession);
        } catch (failure) {
          if (mounted.current && seq === loadSeq.current) setError(errorMessageOf(failure, latest.current.t('ask.loadFailed')));
          return;
        }
        if (!mounted.current || seq !== loadSeq.current) return;
        setSessions(list);
        const picked = pickSession(list, wanted, latest.current.entryId);
        const openOptions = { quiet: true, preserveScroll: options.quiet === true };
        if (wanted && picked?.id !== wanted) {
          // A chat older than the listed ones is still the one asked for; failing that, a new chat.
          if (await openChat({ id: wanted }, openOptions, seq)) return;
          if (!mounted.current || seq !== loadSeq.current) return;
          resetFollow();
          showNewChat();
          return;
        }
        if (picked) {
          await openChat(picked, openOptions, seq);
          return;
        }
        if (!options.quiet) resetFollow();
        showNewChat();
      } finally {
        if (mounted.current) setFlag?.(false);
      }
    },
    [openChat, resetFollow, showNewChat],
  );

  // The first load, and again whenever the asked chat, the article context or the language changes.
  useEffect(() => {
    // Loading follows the route: the server is the outside system this effect keeps up with.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadChats(chatId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId, entryId, entryTitle, readerContextKey, i18n.language]);

  const ensureChat = useCallback(async (): Promise<ChatSession> => {
    const existing = latest.current.currentChat;
    if (existing) return existing;
    const { t: tr, entryId: entry, entryTitle: title } = latest.current;
    const created = await aiApi.createChat({
      title: title ? `${tr('ask.title')}: ${title}` : tr('ask.title'),
      ...(entry ? { entryId: entry } : {}),
      scene: entry ? 'entry' : 'timeline',
    });
    latest.current.currentChat = created;
    if (mounted.current) {
      setCurrentChat(created);
      setSessions((list) => [created, ...list.filter((session) => session.id !== created.id)]);
    }
    return created;
  }, []);

  // The reveal ------------------------------------------------------------------------

  const cancelReveal = useCallback(() => {
    if (revealTimer.current) clearTimeout(revealTimer.current);
    revealTimer.current = null;
  }, []);

  const startTypewriter = useCallback(
    (rowId: string, text: string, onDone: () => void) => {
      cancelReveal();
      const points = Array.from(text);
      let shown = 0;
      let units = 0;
      replyInProgress.current = true;
      activeReplyId.current = rowId;
      setTypingMessageId(rowId);
      const finish = () => {
        cancelReveal();
        replyInProgress.current = false;
        if (activeReplyId.current === rowId) activeReplyId.current = null;
        setTypingMessageId(null);
        onDone();
      };
      if (points.length === 0) {
        finish();
        return;
      }
      const step = () => {
        revealTimer.current = null;
        const next = Math.min(points.length, shown + revealStep(shown).count);
        for (; shown < next; shown += 1) units += points[shown].length;
        const content = text.slice(0, units);
        setMessages((rows) => rows.map((row) => (row.id === rowId ? { ...row, content } : row)));
        if (shown < points.length) revealTimer.current = setTimeout(step, revealStep(shown).delayMs);
        else finish();
      };
      step();
    },
    [cancelReveal],
  );

  // Sending -----------------------------------------------------------------------------

  const send = useCallback(
    async (raw: string) => {
      const text = typeof raw === 'string' ? raw.trim() : '';
      if (!text || replyInProgress.current || latest.current.isLoadingHistory || latest.current.isVoiceListening?.()) return;
      replyInProgress.current = true;
      latest.current.beforeSend?.();
      const sentAt = Date.now();
      const replyId = `assistant-${sentAt}`;
      const userRow: ChatMessage = { id: `user-${sentAt}`, role: 'user', content: text, createdAt: sentAt, messageParts: null };
      const placeholder: ChatMessage = { id: replyId, role: 'assistant', content: '', createdAt: sentAt + 1, messageParts: null };
      setMessages((rows) => [...rows, userRow, placeholder]);
      resetFollow();
      setInput('');
      followAfterSend();
      setError(null);
      setIsSending(true);
      setTypingMessageId(replyId);
      activeReplyId.current = replyId;
      const controller = new AbortController();
      sendAbort.current = controller;
      const { entryId: entry, readerContext: context } = latest.current;
      try {
        const chat = await ensureChat();
        if (controller.signal.aborted) return;
        const reply = await aiApi.sendChatMessage({
          chatId: chat.id,
          message: text,
          entryId: entry,
          readerContext: context,
          signal: controller.signal,
        });
        if (controller.signal.aborted || !mounted.current) return;
        const parts = Array.isArray(reply.messageParts) ? reply.messageParts : [];
        setMessages((rows) => rows.map((row) => (row.id === replyId ? { ...row, messageParts: parts } : row)));
        const reload = () => {
          if (mounted.current) void loadChats(chat.id, { quiet: true });
        };
        if (typeof reply.content === 'string' && reply.content.trim()) {
          startTypewriter(replyId, reply.content, reload);
        } else {
          replyInProgress.current = false;
          activeReplyId.current = null;
          setTypingMessageId(null);
          reload();
        }
      } catch (failure) {
        if (!controller.signal.aborted && !isAbortError(failure) && mounted.current) {
          setMessages((rows) => rows.filter((row) => row.id !== replyId));
          const sendFailed = latest.current.t('ask.sendFailed');
          // A reply that went silent has no message worth showing: it simply did not arrive.
          setError(failure instanceof StreamStalledError ? sendFailed : errorMessageOf(failure, sendFailed));
        }
        // A newer send may own the flags by now: release only what is still this one's.
        if (activeReplyId.current === replyId || activeReplyId.current === null) replyInProgress.current = false;
        if (activeReplyId.current === replyId) activeReplyId.current = null;
        setTypingMessageId((current) => (current === replyId ? null : current));
      } finally {
        if (sendAbort.current === controller) sendAbort.current = null;
        if (sendAbort.current === null && mounted.current) setIsSending(false);
      }
    },
    [ensureChat, followAfterSend, loadChats, resetFollow, startTypewriter],
  );

  const stopCurrentResponse = useCallback(() => {
    sendAbort.current?.abort();
    sendAbort.current = null;
    cancelReveal();
    const replyId = activeReplyId.current;
    if (replyId) setMessages((rows) => rows.filter((row) => row.id !== replyId || row.content.trim() !== ''));
    activeReplyId.current = null;
    replyInProgress.current = false;
    setIsSending(false);
    setTypingMessageId(null);
    Vibration.vibrate(STOP_VIBRATION_MS);
  }, [cancelReveal]);

  const isBusyNow = () => {
    const now = latest.current;
    return now.isSending || now.typingMessageId !== null || now.isLoadingHistory || now.deletingChatId !== null || replyInProgress.current;
  };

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
    [send],
  );

  // Sessions ----------------------------------------------------------------------------

  const startNewChat = useCallback(() => {
    if (isBusyNow()) return;
    resetFollow();
    showNewChat();
    setInput('');
    setError(null);
    setIsSessionMenuOpen(false);
  }, [resetFollow, showNewChat]);

  const selectSession = useCallback(
    (session: ChatSession) => {
      if (isBusyNow()) return;
      if (session.id === latest.current.currentChat?.id) {
        setIsSessionMenuOpen(false);
        return;
      }
      void loadChat(session);
    },
    [loadChat],
  );

  const removeChat = useCallback(
    async (session: ChatSession) => {
      if (isBusyNow()) return;
      const wasCurrent = session.id === latest.current.currentChat?.id;
      latest.current.deletingChatId = session.id;
      setDeletingChatId(session.id);
      setError(null);
      try {
        await aiApi.deleteChat(session.id);
        if (!mounted.current) return;
        setSessions((list) => list.filter((item) => item.id !== session.id));
        if (wasCurrent) {
          resetFollow();
          showNewChat();
          setInput('');
          setIsSessionMenuOpen(false);
        }
      } catch (failure) {
        const { t: tr } = latest.current;
        const message = errorMessageOf(failure, tr('ask.deleteChatFailed'));
        if (mounted.current) setError(message);
        Alert.alert(tr('ask.deleteChatFailed'), message);
      } finally {
        latest.current.deletingChatId = null;
        if (mounted.current) setDeletingChatId(null);
      }
    },
    [resetFollow, showNewChat],
  );

  const confirmDeleteChat = useCallback(
    (session: ChatSession) => {
      if (isBusyNow()) return;
      const { t: tr } = latest.current;
      Alert.alert(
        tr('ask.deleteChatTitle'),
        tr('ask.deleteChatMessage', { title: getSessionTitle(session, tr) }),
        [
          { text: tr('common.cancel'), style: 'cancel' },
          { text: tr('common.delete'), style: 'destructive', onPress: () => void removeChat(session) },
        ],
        { cancelable: true },
      );
    },
    [removeChat],
  );

  const refreshChats = useCallback(() => {
    const now = latest.current;
    if (now.isSending || now.isLoadingHistory || now.typingMessageId !== null || replyInProgress.current) return;
    void loadChats(now.currentChat?.id, { refreshing: true });
  }, [loadChats]);

  const toggleSessionMenu = useCallback(() => {
    if (isBusyNow()) return;
    setIsSessionMenuOpen((open) => !open);
  }, []);

  // Pending dots --------------------------------------------------------------------------

  useEffect(() => {
    if (typingMessageId === null) {
      pendingDots.stopAnimation();
      pendingDots.setValue(0);
      return;
    }
    pendingDots.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pendingDots, { toValue: 1, duration: PENDING_DOTS_CYCLE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [typingMessageId, pendingDots]);

  const getPendingDotStyle = useCallback(
    (index: number) => {
      const s = 0.18 * index;
      const inputRange = [0, s, Math.min(s + 0.24, 1), Math.min(s + 0.48, 1), 1];
      return {
        opacity: pendingDots.interpolate({ inputRange, outputRange: [0.35, 0.35, 1, 0.35, 0.35], extrapolate: 'clamp' }),
        transform: [{ scale: pendingDots.interpolate({ inputRange, outputRange: [0.82, 0.82, 1.18, 0.82, 0.82], extrapolate: 'clamp' }) }],
      };
    },
    [pendingDots],
  );

  // Removal ------------------------------------------------------------------------------

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (revealTimer.current) clearTimeout(revealTimer.current);
      if (followTimer.current) clearTimeout(followTimer.current);
      if (frameHandle.current !== null) cancelAnimationFrame(frameHandle.current);
      sendAbort.current?.abort();
      sendAbort.current = null;
      activeReplyId.current = null;
      replyInProgress.current = false;
    };
  }, []);

  return {
    listRef,
    input,
    setInput,
    messages,
    sessions,
    currentChat,
    isSending,
    isLoadingHistory,
    refreshing,
    isSessionMenuOpen,
    setIsSessionMenuOpen,
    toggleSessionMenu,
    deletingChatId,
    typingMessageId,
    showScrollToLatest,
    error,
    setError,
    isResponding,
    isBusy,
    quickPrompts,
    dateTimeLocale,
    contextTitle: entryTitle ?? '',
    hasEntry: Boolean(entryId),
    send,
    stopCurrentResponse,
    regenerateAssistantReply,
    startNewChat,
    selectSession,
    removeChat,
    confirmDeleteChat,
    refreshChats,
    scrollToLatest,
    handleListScroll,
    handleContentSizeChange,
    getPendingDotStyle,
  };
}

export type AskConversation = ReturnType<typeof useAskConversation>;
