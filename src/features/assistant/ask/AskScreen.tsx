// The Ask tab: the chat switcher in the header, the conversation list, the composer dock and the
// sheets of the message actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ChatMessage, ChatSession } from '@/api/ai/types';
import type { TabScreenProps } from '@/app/navigationTypes';
import { colors, spacing } from '@/core/theme';
import { useMainTabScrollRefresh } from '@/core/tabRefresh';
import { Button } from '@/widgets/Button';
import { InAppWebViewModal } from '@/widgets/webViewSheet';
import { SharePosterModal } from '@/widgets/share/SharePosterModal';

import { getCopyableMessageText } from '../replyHelpers';
import { useDictationController, type DictationDeps } from '../voice/useDictationController';
import { AskComposerDock } from './AskComposerDock';
import { AskEmptyState } from './AskEmptyState';
import { AskHeader } from './AskHeader';
import { AskImagePreviewModal } from './AskImagePreviewModal';
import { AskMessageItem } from './AskMessageItem';
import { AskScrollToLatestButton } from './AskScrollToLatestButton';
import { formatMessageTime, formatSessionTime, getSessionPreview, getSessionTitle } from './askSessions';
import { useAskConversation } from './useAskConversation';
import { ASK_COMPOSER_KEYBOARD_GAP, useAskKeyboardLift } from './useAskKeyboardLift';
import { useAskMessageActions, type MessageActionDeps } from './useAskMessageActions';

interface HeaderTitleProps {
  recentLabel: string;
  title: string;
  open: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}

/**
 * Rendered by the navigator inside its header, not in the tree of the screen, so whatever it shows
 * must arrive through props set with setOptions. Both lines are cut to one row, which keeps a long
 * chat title within the width of the button.
 */
function AskHeaderTitle({ recentLabel, title, open, disabled, label, onPress }: HeaderTitleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.titleButton, disabled && styles.titleDisabled]}
      testID="ask-switch-chat"
    >
      <View style={styles.titleLines}>
        <Text style={styles.titleSmall} numberOfLines={1}>
          {recentLabel.toUpperCase()}
        </Text>
        <Text style={styles.titleMain} numberOfLines={1} testID="ask-chat-title">
          {title}
        </Text>
      </View>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={14} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Passes the busy state both to the button and to accessibility, so a screen reader announces the
 * button as disabled too.
 */
function NewChatButton({ disabled, label, onPress }: { disabled: boolean; label: string; onPress: () => void }) {
  return (
    <Button
      variant="soft"
      size="round"
      icon="add"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.newChat}
      testID="ask-new-chat"
    />
  );
}

export interface AskScreenProps {
  /** Stand-ins for the file layer and the system opener, for tests. */
  actionDeps?: MessageActionDeps;
  /** Stand-ins for the speech session and the microphone, for tests. */
  voiceDeps?: DictationDeps;
}

/**
 * Joins four hooks in a fixed order: keyboard lift, conversation, message actions, dictation. Each
 * later hook takes values from an earlier one, and whatever an earlier hook needs from a later one
 * goes through the bridge. The parameters come from useRoute and not from props, and the default
 * argument lets the component be called without any.
 */
export function AskScreen({ actionDeps, voiceDeps }: AskScreenProps = {}) {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute<TabScreenProps<'Ask'>['route']>();
  const lift = useAskKeyboardLift();

  // The message actions need `send` and the conversation needs `stopSpeaking`: each reaches the
  // other through the latest value, read when called.
  const bridge = useRef({ stopSpeaking: () => undefined as void, send: (_text: string) => undefined as void, listening: false });

  // The three callbacks look up their target when they are called. Handing over
  // actions.stopSpeaking directly is not possible, because actions is created further down and
  // itself needs setError from this hook.
  const conversation = useAskConversation({
    params: route.params,
    beforeSend: () => bridge.current.stopSpeaking(),
    isVoiceListening: () => bridge.current.listening,
    resetKeyboardLift: () => lift.resetKeyboardLift(),
  });
  // There is one input text and one error for the whole screen. Dictation writes to the same input
  // that the user types in, and the message actions, dictation and sending report to the same
  // banner.
  const { setInput, setError, isBusy } = conversation;
  const actions = useAskMessageActions({ setError, send: (text) => bridge.current.send(text), deps: actionDeps });
  const dictation = useDictationController({
    isBusy,
    language: i18n.language,
    // Reading aloud has to end before the microphone opens. The check means that nothing is
    // stopped when no reply is being read.
    beforeStart: () => {
      if (actions.speakingMessageId !== null) actions.stopSpeaking();
    },
    setInput,
    setError,
    deps: voiceDeps,
  });
  const { send } = conversation;
  // Deliberately has no dependency list: it runs after every commit, so the bridge holds the
  // functions and the listening flag of the render now on screen. With a list that missed a value,
  // a send could run with old state. Before the first commit the bridge holds functions that do
  // nothing and a false flag.
  useLayoutEffect(() => {
    bridge.current = { stopSpeaking: actions.stopSpeaking, send: (text: string) => void send(text), listening: dictation.isVoiceListening };
  });

  // The three formatters are memoised on the translation function or the locale, so their identity
  // changes with the language and not with every render.
  const sessionTitle = useCallback((session: ChatSession) => getSessionTitle(session, t), [t]);
  const sessionPreview = useCallback((session: ChatSession) => getSessionPreview(session, t), [t]);
  const sessionTime = useCallback((value: unknown) => formatSessionTime(value, conversation.dateTimeLocale), [conversation.dateTimeLocale]);

  const { currentChat, sessions, isSessionMenuOpen, toggleSessionMenu, startNewChat } = conversation;
  // Worked out here as a string so that the header effect below compares it by value: a reload
  // that brings a new session object with the same title does not set the header again.
  const chatTitle = currentChat ? sessionTitle(currentChat) : t('ask.newChat');
  const recentLabel = sessions.length ? t('ask.recentChats') : t('ask.noSyncedChats');
  // A layout effect, so the header is updated before the frame is painted. The header elements
  // close over the values of this render, so anything they read must be in the dependency list, or
  // the header would go on showing an old title or calling an old handler. The two handlers need a
  // stable identity as well, otherwise the options would be set after every render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <AskHeaderTitle
          recentLabel={recentLabel}
          title={chatTitle}
          open={isSessionMenuOpen}
          disabled={isBusy}
          label={t('ask.switchChat')}
          onPress={toggleSessionMenu}
        />
      ),
      headerRight: () => <NewChatButton disabled={isBusy} label={t('ask.newChat')} onPress={startNewChat} />,
    });
  }, [navigation, recentLabel, chatTitle, isSessionMenuOpen, isBusy, t, toggleSessionMenu, startNewChat]);

  const { listRef, refreshChats } = conversation;
  // The list is not inverted, so offset 0 is its top, where the oldest messages are. The scroll
  // happens on every signal, while refreshChats decides for itself whether to reload; during a
  // pending reply it does not.
  useMainTabScrollRefresh(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    refreshChats();
  });

  const { typingMessageId, dateTimeLocale, getPendingDotStyle, regenerateAssistantReply } = conversation;
  // The list gets no extraData, so a change outside the messages, such as which one is being read
  // or copied, reaches the rows through a new identity of this function. Every value used inside
  // must therefore be listed below, or rows would keep their old look until their own message
  // changed.
  const renderMessage: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <AskMessageItem
        item={item}
        isTyping={item.id === typingMessageId}
        time={formatMessageTime(item.createdAt, dateTimeLocale)}
        copiedMessageId={actions.copiedMessageId}
        speakingMessageId={actions.speakingMessageId}
        isBusy={isBusy}
        savingImageUrls={actions.savingImageUrls}
        getPendingDotStyle={getPendingDotStyle}
        onCopyMessageText={actions.copyMessageText}
        onToggleSpeakReply={actions.toggleSpeakReply}
        onOpenAssistantSharePoster={actions.openAssistantSharePoster}
        onRegenerateAssistantReply={regenerateAssistantReply}
        onOpenAssistantLink={actions.openAssistantLink}
        onOpenImagePreview={actions.openImagePreview}
        onSaveGeneratedImage={actions.saveGeneratedImage}
        onRecommendationPress={actions.handleRecommendationPress}
      />
    ),
    [typingMessageId, dateTimeLocale, isBusy, getPendingDotStyle, regenerateAssistantReply, actions],
  );

  const { messages, keyboardLift } = { messages: conversation.messages, keyboardLift: lift.keyboardLift };
  const hasRows = messages.length > 0;
  // Space kept free below the last row. With a keyboard lift of 300 it is 300 plus the gap plus 8
  // when there are messages, or plus 32 for the empty state. With the keyboard closed it is 8 with
  // messages and 0 without.
  const bottomInset = keyboardLift > 0 ? keyboardLift + ASK_COMPOSER_KEYBOARD_GAP + (hasRows ? 8 : 32) : hasRows ? 8 : 0;
  const poster = actions.sharePosterMessage;
  // The button has one role at a time: while dictation is listening, that takes precedence over
  // stopping a reply.
  const showStop = conversation.isResponding && !dictation.isVoiceListening;

  // The header panel is mounted only for a chat about an article or while the menu is open. The
  // send button is disabled when it would neither stop a reply nor end dictation and the input is
  // blank or history is loading: '   ' trims to an empty string and disables it, while the same
  // input during a reply leaves it enabled as a stop. The poster stays mounted and is switched by
  // visible, whereas the web sheet exists only while there is a link, since it needs a title and
  // an address.
  return (
    <View style={styles.screen} testID="ask-screen">
      {conversation.hasEntry || isSessionMenuOpen ? (
        <AskHeader
          contextTitle={conversation.contextTitle}
          isSessionMenuOpen={isSessionMenuOpen}
          sessions={sessions}
          currentChatId={currentChat?.id ?? null}
          deletingChatId={conversation.deletingChatId}
          isBusy={isBusy}
          t={t}
          getSessionTitle={sessionTitle}
          getSessionPreview={sessionPreview}
          formatSessionTime={sessionTime}
          onLoadChat={conversation.selectSession}
          onDeleteChat={conversation.confirmDeleteChat}
        />
      ) : null}
      <FlatList
        ref={listRef}
        testID="ask-message-list"
        style={styles.list}
        data={messages}
        keyExtractor={(item) => item.id}
        renderItem={renderMessage}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        onScroll={conversation.handleListScroll}
        onContentSizeChange={conversation.handleContentSizeChange}
        contentContainerStyle={hasRows ? [styles.rows, { paddingBottom: bottomInset }] : [styles.emptyRows, { paddingBottom: bottomInset }]}
        ListEmptyComponent={<AskEmptyState contextTitle={conversation.contextTitle} isLoadingHistory={conversation.isLoadingHistory} t={t} />}
        refreshControl={<RefreshControl refreshing={conversation.refreshing} onRefresh={refreshChats} tintColor={colors.accent} colors={[colors.accent]} />}
      />
      <AskScrollToLatestButton
        visible={conversation.showScrollToLatest}
        keyboardLift={keyboardLift}
        t={t}
        onPress={() => conversation.scrollToLatest(true)}
      />
      <View style={styles.dock}>
        <AskComposerDock
          refTarget={lift.composerDockRef}
          keyboardLiftAnimation={lift.keyboardLiftAnimation}
          voiceWaveAnimation={dictation.voiceWaveAnimation}
          error={conversation.error}
          quickPrompts={conversation.quickPrompts}
          input={conversation.input}
          isBusy={isBusy}
          isVoiceListening={dictation.isVoiceListening}
          isLoadingHistory={conversation.isLoadingHistory}
          voiceDraft={dictation.voiceDraft}
          sendButtonDisabled={!showStop && !dictation.isVoiceListening && (!conversation.input.trim() || conversation.isLoadingHistory)}
          showStopResponseButton={showStop}
          onLayout={lift.handleComposerDockLayout}
          onInputChange={setInput}
          onInputPressIn={dictation.handleInputPressIn}
          onInputPressOut={dictation.handleInputPressOut}
          onStartVoiceInput={() => void dictation.startVoiceInput()}
          onStopVoiceInput={() => void dictation.stopVoiceInput()}
          onStopCurrentResponse={conversation.stopCurrentResponse}
          onSend={(text) => void conversation.send(text)}
        />
      </View>
      <SharePosterModal
        visible={poster !== null}
        kind="ai"
        title={currentChat ? sessionTitle(currentChat) : t('ask.title')}
        text={poster ? getCopyableMessageText(poster) : ''}
        sourceLabel={t('ask.assistantLabel')}
        publishedAt={poster?.createdAt}
        onClose={actions.closeSharePoster}
      />
      <AskImagePreviewModal
        previewImage={actions.previewImage}
        feedback={actions.feedback}
        savingImageUrls={actions.savingImageUrls}
        onClose={actions.closeImagePreview}
        onSave={(image) => void actions.saveGeneratedImage(image)}
      />
      {actions.webLink ? (
        <InAppWebViewModal visible title={actions.webLink.title} url={actions.webLink.url} onClose={actions.closeWebLink} />
      ) : null}
    </View>
  );
}

/**
 * The dock sets both zIndex and elevation so that it stays above the list and the scroll button on
 * iOS and on Android, where elevation also affects drawing order. emptyRows grows to the full
 * height of the list, which gives the empty state the whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  rows: { padding: spacing.lg },
  emptyRows: { flexGrow: 1 },
  dock: { zIndex: 25, elevation: 25 },
  titleButton: {
    maxWidth: 220,
    minHeight: 38,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  titleDisabled: { opacity: 0.65 },
  titleLines: { maxWidth: 188, alignItems: 'center' },
  titleSmall: { fontSize: 9, fontWeight: '800', letterSpacing: 0.6, color: colors.textMuted, textAlign: 'center' },
  titleMain: { fontSize: 15, fontWeight: '800', color: colors.text, textAlign: 'center' },
  newChat: { marginRight: spacing.md },
});
