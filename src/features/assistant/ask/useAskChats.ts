// The Ask tab's chats: which chat shows and its rows, loading the list and a chat through the
// cache, the first send's chat, the session menu and deleting. The server's records stay in the
// cache; this keeps only which chat shows and the rows added to it since its load.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Alert } from 'react-native';

import { normalizeChatMessages } from '@/api/ai/normalize';
import type { ChatMessage, ChatSession } from '@/api/ai/types';
import { errorMessageOf } from '@/core/errorText';

import { contextRow, newChatBody, pickSession, storedRows, type AskRouteParams } from './askConversationRules';
import { getSessionTitle } from './askSessions';
import { useMountedRef } from './useMountedRef';
import { fetchChat, fetchChatList, replaceListedChat, useChat, useChatList, useCreateChat, useDeleteChat } from './chatQueries';

interface LoadOptions {
  refreshing?: boolean;
  quiet?: boolean;
  preserveScroll?: boolean;
}

/** The chat shown and the rows added to it since it was shown. */
interface ChatView {
  /** Null for a new chat until its first send creates it. */
  chatId: string | null;
  /** Whether the chat's stored rows show; else the new-chat rows (the context row or nothing). */
  stored: boolean;
  /** The stored record the added rows follow. */
  addedTo: ChatSession | null;
  added: ChatMessage[];
}

const NEW_CHAT: ChatView = { chatId: null, stored: false, addedTo: null, added: [] };

export interface AskChatsOptions {
  params: AskRouteParams | undefined;
  setError: (text: string | null) => void;
  /** Whether a send or its reply is under way: the session actions are then ignored. */
  isReplying: () => boolean;
  resetFollow: () => void;
  clearInput: () => void;
}

export function useAskChats({ params, setError, isReplying, resetFollow, clearInput }: AskChatsOptions) {
  const { t, i18n } = useTranslation();
  const client = useQueryClient();
  const chatId = params?.chatId;
  const entryId = params?.entryId || undefined;
  const entryTitle = params?.entryTitle;
  const readerContext = params?.readerContext;
  const readerContextKey = readerContext ? JSON.stringify(readerContext) : '';

  const [view, setView] = useState<ChatView>(NEW_CHAT);
  // A remounted screen starts from its own first load, as if the cache held no older list.
  const [listed, setListed] = useState(false);
  const [isLoadingHistory, setIsLoadingHistory] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [isSessionMenuOpen, setIsSessionMenuOpen] = useState(false);
  const [deletingChatId, setDeletingChatId] = useState<string | null>(null);

  const list = useChatList().data;
  const detail = useChat(view.chatId).data;
  const createChat = useCreateChat().mutateAsync;
  const deleteChat = useDeleteChat().mutateAsync;

  const sessions = useMemo(() => (listed && list ? list : []), [listed, list]);
  const currentChat = useMemo((): ChatSession | null => {
    if (!view.chatId) return null;
    const listedChat = list?.find((session) => session.id === view.chatId);
    return { id: view.chatId, ...listedChat, ...detail } as ChatSession;
  }, [view.chatId, list, detail]);

  const contextMessage = useMemo(
    () => contextRow(entryId, entryTitle, readerContext, t('ask.contextLabel')),
    // The language is a dependency: the row is a text of the current one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entryId, entryTitle, readerContextKey, t, i18n.language],
  );

  const storedMessages = useMemo(() => normalizeChatMessages(detail?.messages), [detail]);
  const chatEntryId = currentChat?.entryId;
  const messages = useMemo(() => {
    if (!view.stored) return contextMessage ? [contextMessage, ...view.added] : view.added;
    const rows = storedRows(storedMessages, contextMessage, chatEntryId, entryId);
    // A newer load of the shown chat has replaced the rows added to the older record.
    return detail === view.addedTo && view.added.length ? [...rows, ...view.added] : rows;
  }, [view, detail, storedMessages, contextMessage, chatEntryId, entryId]);

  const loadSeq = useRef(0);
  const mounted = useMountedRef();
  const latest = useRef({ t, entryId, entryTitle, setError, isReplying, resetFollow, clearInput, isLoadingHistory, deletingChatId, currentChat });
  useLayoutEffect(() => {
    latest.current = { t, entryId, entryTitle, setError, isReplying, resetFollow, clearInput, isLoadingHistory, deletingChatId, currentChat };
  });

  const isBusyNow = useCallback(() => {
    const now = latest.current;
    return now.isReplying() || now.isLoadingHistory || now.deletingChatId !== null;
  }, []);

  const showChat = useCallback((chat: ChatSession, record: ChatSession | null, preserveScroll: boolean) => {
    if (!preserveScroll) latest.current.resetFollow();
    latest.current.currentChat = chat;
    setView({ chatId: chat.id, stored: true, addedTo: record, added: [] });
    replaceListedChat(client, chat);
    setIsSessionMenuOpen(false);
  }, [client]);

  const showNewChat = useCallback(() => {
    latest.current.currentChat = null;
    setView(NEW_CHAT);
  }, []);

  /** Opens a chat as part of load `seq`; a newer load wins. Resolves whether it opened. */
  const openChat = useCallback(
    async (session: Pick<ChatSession, 'id'> & Partial<ChatSession>, options: LoadOptions, seq: number) => {
      if (!options.quiet) setIsLoadingHistory(true);
      latest.current.setError(null);
      try {
        const record = await fetchChat(client, session.id);
        if (!mounted.current || seq !== loadSeq.current) return true;
        showChat({ ...session, ...record } as ChatSession, record, options.preserveScroll === true);
        return true;
      } catch (failure) {
        if (mounted.current && seq === loadSeq.current) latest.current.setError(errorMessageOf(failure, latest.current.t('ask.loadFailed')));
        return false;
      } finally {
        if (!options.quiet && mounted.current) setIsLoadingHistory(false);
      }
    },
    [client, mounted, showChat],
  );

  const loadChats = useCallback(
    async (wanted: string | undefined, options: LoadOptions = {}) => {
      const seq = (loadSeq.current += 1);
      const setFlag = options.refreshing ? setRefreshing : options.quiet ? null : setIsLoadingHistory;
      setFlag?.(true);
      latest.current.setError(null);
      try {
        let found: ChatSession[];
        try {
          found = await fetchChatList(client);
        } catch (failure) {
          if (mounted.current && seq === loadSeq.current) latest.current.setError(errorMessageOf(failure, latest.current.t('ask.loadFailed')));
          return;
        }
        if (!mounted.current || seq !== loadSeq.current) return;
        setListed(true);
        const picked = pickSession(found, wanted, latest.current.entryId);
        const openOptions = { quiet: true, preserveScroll: options.quiet === true };
        if (wanted && picked?.id !== wanted) {
          // A chat older than the listed ones is still the one asked for; failing that, a new chat.
          if (await openChat({ id: wanted }, openOptions, seq)) return;
          if (!mounted.current || seq !== loadSeq.current) return;
          latest.current.resetFollow();
          showNewChat();
          return;
        }
        if (picked) {
          await openChat(picked, openOptions, seq);
          return;
        }
        if (!options.quiet) latest.current.resetFollow();
        showNewChat();
      } finally {
        if (mounted.current) setFlag?.(false);
      }
    },
    [client, mounted, openChat, showNewChat],
  );

  // The first load, and again whenever the asked chat, the article context or the language changes.
  useEffect(() => {
    // Loading follows the route: the server is the outside system this effect keeps up with.
    void loadChats(chatId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId, entryId, entryTitle, readerContextKey, i18n.language]);

  const ensureChat = useCallback(async (): Promise<ChatSession> => {
    const existing = latest.current.currentChat;
    if (existing) return existing;
    const { t: tr, entryId: entry, entryTitle: title } = latest.current;
    const created = await createChat(newChatBody(tr('ask.title'), entry, title));
    latest.current.currentChat = created;
    if (mounted.current) {
      setListed(true);
      setView((shown) => ({ ...shown, chatId: created.id }));
    }
    return created;
  }, [createChat, mounted]);

  /** Changes the rows added since the chat was shown: the question sent and its reply. */
  const editAddedRows = useCallback((edit: (rows: ChatMessage[]) => ChatMessage[]) => {
    setView((shown) => ({ ...shown, added: edit(shown.added) }));
  }, []);

  const startNewChat = useCallback(() => {
    if (isBusyNow()) return;
    latest.current.resetFollow();
    showNewChat();
    latest.current.clearInput();
    latest.current.setError(null);
    setIsSessionMenuOpen(false);
  }, [isBusyNow, showNewChat]);

  const selectSession = useCallback(
    (session: ChatSession) => {
      if (isBusyNow()) return;
      if (session.id === latest.current.currentChat?.id) {
        setIsSessionMenuOpen(false);
        return;
      }
      void openChat(session, {}, (loadSeq.current += 1));
    },
    [isBusyNow, openChat],
  );

  const removeChat = useCallback(
    async (session: ChatSession) => {
      if (isBusyNow()) return;
      const wasCurrent = session.id === latest.current.currentChat?.id;
      latest.current.deletingChatId = session.id;
      setDeletingChatId(session.id);
      latest.current.setError(null);
      try {
        await deleteChat(session.id);
        if (!mounted.current) return;
        if (wasCurrent) {
          latest.current.resetFollow();
          showNewChat();
          latest.current.clearInput();
          setIsSessionMenuOpen(false);
        }
      } catch (failure) {
        const { t: tr } = latest.current;
        const message = errorMessageOf(failure, tr('ask.deleteChatFailed'));
        if (mounted.current) latest.current.setError(message);
        Alert.alert(tr('ask.deleteChatFailed'), message);
      } finally {
        latest.current.deletingChatId = null;
        if (mounted.current) setDeletingChatId(null);
      }
    },
    [deleteChat, isBusyNow, mounted, showNewChat],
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
    [isBusyNow, removeChat],
  );

  /** Pull to refresh and the tab's refresh signal; a reply under way or a visible load wins. */
  const refreshChats = useCallback(() => {
    const now = latest.current;
    if (now.isReplying() || now.isLoadingHistory) return;
    void loadChats(now.currentChat?.id, { refreshing: true });
  }, [loadChats]);

  const toggleSessionMenu = useCallback(() => {
    if (isBusyNow()) return;
    setIsSessionMenuOpen((open) => !open);
  }, [isBusyNow]);

  return {
    messages,
    sessions,
    currentChat,
    isLoadingHistory,
    refreshing,
    isSessionMenuOpen,
    setIsSessionMenuOpen,
    toggleSessionMenu,
    deletingChatId,
    contextTitle: entryTitle ?? '',
    hasEntry: Boolean(entryId),
    isBusyNow,
    loadChats,
    refreshChats,
    ensureChat,
    editAddedRows,
    startNewChat,
    selectSession,
    removeChat,
    confirmDeleteChat,
  };
}
