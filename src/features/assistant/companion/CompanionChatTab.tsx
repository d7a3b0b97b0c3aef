// The companion screen's chat: its state hook (conversation choice, composer text and error,
// dictation, keyboard lift, web page sheet, sending), the message area and the docked composer.
// The screen owns the hook so that a dictation runs on across tab switches.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Alert, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { resolveAssistantLink } from '@/features/assistant/ask/askLinks';
import { AskComposerDock } from '@/features/assistant/ask/AskComposerDock';
import { useAskKeyboardLift } from '@/features/assistant/ask/useAskKeyboardLift';
import { useDictationController, type DictationDeps } from '@/features/assistant/voice/useDictationController';
import { EmptyState } from '@/widgets/EmptyState';
import { InAppWebViewModal } from '@/widgets/webViewSheet';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import { ChatBubble } from './ChatBubble';
import { useCompanionConversations, useCompanionMessages, useSendCompanionChat } from './companionQueries';
import { COMPOSER_MAX_LENGTH, MAX_CONVERSATION_CHIPS } from './companionView';

export const CHAT_BOTTOM_SPACE = 150;
/**
 * Lower bound for the input's height, handed to the dock together with the upper bound below; keep
 * it the smaller of the two.
 */
export const COMPOSER_MIN_HEIGHT = 40;
export const COMPOSER_MAX_HEIGHT = 96;

export interface WebPage {
  title: string;
  url: string;
}

/** Routes a link of a companion reply as the Ask tab does: web pages in the sheet, mail and phone to the system. */
export function openCompanionLink(url: string, label: string, showWebPage: (page: WebPage) => void): void {
  // A link that resolves to nothing matches neither branch, so pressing it has no effect.
  const target = resolveAssistantLink(url, label);
  // The two kinds exclude each other. openURL rejects when the system cannot open the address, and
  // the empty catch keeps that from surfacing as an unhandled rejection.
  if (target?.kind === 'web') showWebPage({ title: target.title, url: target.url });
  else if (target?.kind === 'system') Linking.openURL(target.url).catch(() => undefined);
}

/**
 * Holds the chat state that the message area and the composer share; both get the returned object
 * as `chat`. A send goes from `input` through the mutation and back into `selectedId`, which in
 * turn decides which messages are queried. `onActivate` runs at each accepted send, before the
 * request starts.
 */
export function useCompanionChat({ onActivate, dictationDeps }: { onActivate: () => void; dictationDeps?: DictationDeps }) {
  const { t, i18n } = useTranslation();
  const conversations = useCompanionConversations();
  // Null means that nothing has been chosen yet, which is different from having no conversation.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Empty while the list is loading or has failed, so `activeId` is then null unless a choice was
  // already made.
  const list = conversations.data?.conversations ?? [];
  // The first conversation stands in until the user picks one or a send makes one.
  const activeId = selectedId ?? list[0]?.id ?? null;
  // Keyed by the derived id, not by `selectedId`, so the first conversation's messages load
  // without a tap.
  const messages = useCompanionMessages(activeId);
  const send = useSendCompanionChat();
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Null means the sheet is closed; there is no separate visibility flag to keep in step.
  const [webPage, setWebPage] = useState<WebPage | null>(null);
  const isSending = send.isPending;
  const dictation = useDictationController({ isBusy: isSending, language: i18n.language, setInput, setError, deps: dictationDeps });
  const lift = useAskKeyboardLift();

  // Clears the composer first and restores it on failure, so the user sees the send at once yet
  // loses no text. The outcome is handled here, which is why callers can drop the promise.
  const handleSendMessage = async () => {
    const text = input.trim();
    // Blank text, a send still under way and a running dictation are ignored here as well as in
    // the button state, so a call by another route cannot send twice or send half a dictation.
    if (!text || isSending || dictation.isVoiceListening) return;
    setInput('');
    setError(null);
    onActivate();
    try {
      // Without a conversation the id is left undefined, and the conversation named in the reply
      // becomes the active one.
      const reply = await send.mutateAsync({ message: text, conversationId: activeId ?? undefined });
      // Pins the conversation that answered. Otherwise `activeId` would go on following the first
      // list entry, and a reordered list could switch the chat under the user.
      if (reply?.conversation?.id) setSelectedId(reply.conversation.id);
    } catch (failure) {
      // Puts back the trimmed text, so surrounding spaces are not restored.
      setInput(text);
      Alert.alert(t('common.error'), errorMessageOf(failure, t('common.errorMessage')));
    }
  };

  return {
    conversations: list,
    conversationsQuery: conversations,
    activeId,
    select: setSelectedId,
    messagesQuery: messages,
    messages: messages.data?.messages ?? [],
    input,
    // Cuts in UTF-16 units, as string length counts them: an emoji made of two units takes two
    // places of the limit.
    setInput: (text: string) => setInput(text.slice(0, COMPOSER_MAX_LENGTH)),
    error,
    isSending,
    dictation,
    lift,
    webPage,
    closeWebPage: () => setWebPage(null),
    handleLinkPress: (url: string, label: string) => openCompanionLink(url, label, setWebPage),
    handleSendMessage,
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the tab and the composer without a
 * second declaration.
 */
export type CompanionChat = ReturnType<typeof useCompanionChat>;

/**
 * Draws only what `chat` holds and keeps no state of its own, so unmounting it on a tab switch
 * loses nothing.
 */
export function CompanionChatTab({ chat }: { chat: CompanionChat }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const { conversations, activeId, messagesQuery, messages, isSending } = chat;
  let body;
  // Loading has to be tested before emptiness, because messages still on their way are also an
  // empty array and would flash the empty state. With no active conversation there is nothing to
  // wait for, so the empty state shows directly.
  if (activeId && messagesQuery.isLoading) body = <ScreenSkeleton variant="chat" />;
  else if (messages.length === 0) body = <EmptyState iconName="chatbubbles-outline" title={t('companion.chatEmpty')} message={t('companion.chatEmptyMessage')} />;
  else {
    body = (
      <View style={styles.messages}>
        {messages.map((message) => (
          <ChatBubble key={message.id} message={message} onLinkPress={chat.handleLinkPress} />
        ))}
        {isSending ? (
          <View style={styles.thinking} testID="companion-thinking">
            <ActivityIndicator size="small" color={palette.accent} />
            <Text style={styles.thinkingText}>{t('companion.sending')}</Text>
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.tab}>
      {conversations.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {conversations.slice(0, MAX_CONVERSATION_CHIPS).map((conversation) => {
            // Compared with the derived id, so the first chip is marked even before the user has
            // picked one.
            const active = conversation.id === activeId;
            return (
              <Pressable
                key={conversation.id}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => chat.select(conversation.id)}
                style={[styles.chip, active && styles.chipActive]}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
                  {conversation.title || t('companion.chatTitle')}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {body}
      <InAppWebViewModal visible={chat.webPage !== null} title={chat.webPage?.title ?? ''} url={chat.webPage?.url ?? ''} onClose={chat.closeWebPage} />
    </View>
  );
}

/** The composer over the bottom of the screen, raised above the keyboard. */
export function CompanionComposer({ chat }: { chat: CompanionChat }) {
  const { t } = useTranslation();
  const { dictation, lift, input, isSending } = chat;
  // While listening, the button stays enabled even with an empty input, so the dictation can be
  // ended. Otherwise blank text or a pending send disables it: input '' gives true when not
  // listening and false when listening.
  const listening = dictation.isVoiceListening;
  return (
    <View style={styles.dock}>
      <AskComposerDock
        refTarget={lift.composerDockRef}
        keyboardLiftAnimation={lift.keyboardLiftAnimation}
        voiceWaveAnimation={dictation.voiceWaveAnimation}
        error={chat.error}
        quickPrompts={[]}
        input={input}
        isBusy={isSending}
        isVoiceListening={listening}
        // A pending send makes the input read-only and dims the row, as loading history does on Ask.
        isLoadingHistory={isSending}
        voiceDraft={dictation.voiceDraft}
        sendButtonDisabled={!listening && (!input.trim() || isSending)}
        showStopResponseButton={false}
        sendPending={isSending}
        onLayout={lift.handleComposerDockLayout}
        onInputChange={chat.setInput}
        onInputPressIn={dictation.handleInputPressIn}
        onInputPressOut={dictation.handleInputPressOut}
        onStartVoiceInput={() => void dictation.startVoiceInput()}
        onStopVoiceInput={() => void dictation.stopVoiceInput()}
        onStopCurrentResponse={() => undefined}
        onSend={() => void chat.handleSendMessage()}
        placeholder={t('companion.chatPlaceholder')}
        maxLength={COMPOSER_MAX_LENGTH}
        returnKeyType="send"
        inputMinHeight={COMPOSER_MIN_HEIGHT}
        inputMaxHeight={COMPOSER_MAX_HEIGHT}
      />
    </View>
  );
}

/**
 * `dock` floats over the bottom of its parent, so it takes no space in the layout. Its 'box-none'
 * makes the wrapper itself ignore touches while the composer inside still gets them, so content
 * beside the composer stays reachable.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.md },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
  chip: {
    maxWidth: 170,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  chipText: { fontSize: 13, color: colors.textSecondary },
  chipTextActive: { color: colors.accent, fontWeight: '600' },
  messages: { gap: spacing.sm },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  thinkingText: { fontSize: 13, color: colors.textSecondary },
  dock: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, pointerEvents: 'box-none' },
});
