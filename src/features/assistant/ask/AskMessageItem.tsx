// One row of the Ask conversation: a system note, a user bubble, or an assistant reply with its
// card and action row. Draws only; the screen owns the markers and handlers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { ChatMessage } from '@/api/ai/types';
import { colors, radii, spacing, useAppTheme, type ThemeToken } from '@/core/theme';
import type { RecommendationItem } from '@/shared/ai/tags';
import { Button } from '@/widgets/Button';

import { hasDisplayableMessageContent, type ImageToolResult } from '../replyHelpers';
import { AskAssistantContent } from './AskAssistantContent';

/**
 * Milliseconds a press must be held before the copy fires; passed to the pressable as
 * delayLongPress.
 */
export const COPY_LONG_PRESS_MS = 360;
/**
 * One entry per dot; the number is both the React key and the index handed to getPendingDotStyle.
 */
const PENDING_DOTS = [0, 1, 2];

/**
 * Taken from the icon component's own props, so an unknown glyph name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * A view style whose values may be animated ones, which is why the dots are drawn as
 * Animated.View.
 */
type DotStyle = Animated.WithAnimatedObject<ViewStyle>;

/**
 * The marker ids are single values for the whole list: each row compares them with its own id, so
 * with unique ids at most one row shows as copied and one as speaking.
 */
export interface AskMessageItemProps {
  item: ChatMessage;
  /**
   * True both before the first text arrives and while text is being revealed. Empty content tells
   * the first stage from the second.
   */
  isTyping: boolean;
  /**
   * Already formatted for display. User and assistant rows print it beside the sender's label;
   * system notes leave it out.
   */
  time: string;
  copiedMessageId: string | null;
  speakingMessageId: string | null;
  /**
   * Disables regenerate only; copying, reading aloud and sharing stay available.
   */
  isBusy: boolean;
  savingImageUrls: ReadonlySet<string>;
  /**
   * Called once per dot on each render of the pending state, with 0, 1 or 2, so the owner can give
   * each dot its own phase.
   */
  getPendingDotStyle: (index: number) => StyleProp<DotStyle>;
  onCopyMessageText: (message: ChatMessage) => void;
  onToggleSpeakReply: (message: ChatMessage) => void;
  onOpenAssistantSharePoster: (message: ChatMessage) => void;
  onRegenerateAssistantReply: (message: ChatMessage) => void;
  onOpenAssistantLink: (url: string, label: string) => void;
  /**
   * This and the next three handlers, links included, are not called by the row itself: it passes
   * them to the content component, which draws the cards and chips.
   */
  onOpenImagePreview: (image: ImageToolResult) => void;
  onSaveGeneratedImage: (image: ImageToolResult) => void;
  onRecommendationPress: (item: RecommendationItem) => void;
}

/** A long-press-to-copy surface with the copy accessibility action. */
function CopySurface({ style, onCopy, children }: { style: StyleProp<ViewStyle>; onCopy: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('ask.copyMessage')}
      accessibilityHint={t('ask.longPressToCopy')}
      accessibilityActions={[{ name: 'copy', label: t('ask.copyMessage') }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        // The name must match the one listed in accessibilityActions above. It gives screen reader
        // users a way to copy without the timed long press.
        if (event.nativeEvent.actionName === 'copy') onCopy();
      }}
      delayLongPress={COPY_LONG_PRESS_MS}
      onLongPress={onCopy}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * An icon-only button, so the label is its sole name for screen readers. An omitted disabled flag
 * becomes false in the accessibility state.
 */
function ActionButton({ glyph, color, label, disabled, onPress }: { glyph: IconName; color: ThemeToken; label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Button
      variant="icon"
      size="roundSmall"
      icon={glyph}
      iconColor={color}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/**
 * The role picks one of three layouts. System and user return early; a message with any other role
 * is drawn as an assistant reply. The hooks run before these branches because React needs them
 * called in the same order on every render.
 */
function AskMessageItemView(props: AskMessageItemProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const { item, isTyping, time, copiedMessageId, speakingMessageId, isBusy } = props;
  // Here just a comparison with the owner's marker. The row starts no timer, so the copied look
  // lasts until copiedMessageId changes.
  const copied = copiedMessageId === item.id;
  // One closure serves the long press, the accessibility action and the copy button, so all three
  // report the same message.
  const copy = () => props.onCopyMessageText(item);

  // The copied note sits inside the card for this role, on the same line as the text; user rows
  // put it below the bubble.
  if (item.role === 'system') {
    return (
      <View style={styles.rowStart}>
        <CopySurface style={styles.systemCard} onCopy={copy}>
          <Ionicons name="document-text-outline" size={16} color={palette.textMuted} />
          <Text style={styles.systemText}>{item.content}</Text>
          {copied ? <Text style={styles.copied}>{t('ask.copySuccess')}</Text> : null}
        </CopySurface>
      </View>
    );
  }

  if (item.role === 'user') {
    return (
      <View style={styles.rowEnd} testID="ask-user-row">
        <Text style={styles.meta}>{`${t('ask.youLabel')} · ${time}`}</Text>
        <CopySurface style={[styles.userBubble, copied && styles.userBubbleCopied]} onCopy={copy}>
          <Text style={styles.userText}>{item.content}</Text>
        </CopySurface>
        {copied ? <Text style={styles.copied}>{t('ask.copySuccess')}</Text> : null}
      </View>
    );
  }

  // A matching id turns the speaker button into a stop button, though both states call the same
  // toggle handler, so the owner decides whether a press starts or stops.
  const speaking = speakingMessageId === item.id;
  // Both conditions matter. 'Half an ans' while typing has content but isn't final, so no actions;
  // once typing ends they appear. A blank finished reply passes the first test and fails the
  // second, so it gets none either.
  const showActions = !isTyping && hasDisplayableMessageContent(item);
  return (
    <View style={styles.assistantRow} testID="ask-assistant-row">
      <View style={styles.avatar}>
        <Ionicons name="sparkles" size={16} color={palette.accentText} />
      </View>
      <View style={styles.assistantColumn}>
        <Text style={styles.meta}>{`${t('ask.assistantLabel')} · ${time}`}</Text>
        <CopySurface style={styles.assistantCard} onCopy={copy}>
          {isTyping && !item.content ? (
            <View style={styles.dots} testID="ask-pending-dots">
              {PENDING_DOTS.map((index) => (
                <Animated.View key={index} style={[styles.dot, props.getPendingDotStyle(index)]} />
              ))}
            </View>
          ) : (
            <AskAssistantContent
              content={item.content}
              isTyping={isTyping}
              messageParts={item.messageParts}
              savingImageUrls={props.savingImageUrls}
              onOpenAssistantLink={props.onOpenAssistantLink}
              onOpenImagePreview={props.onOpenImagePreview}
              onSaveGeneratedImage={props.onSaveGeneratedImage}
              onRecommendationPress={props.onRecommendationPress}
            />
          )}
        </CopySurface>
        {showActions ? (
          <View style={styles.actions} testID="ask-action-row">
            <ActionButton
              glyph={copied ? 'checkmark' : 'copy-outline'}
              color={copied ? 'success' : 'textMuted'}
              label={copied ? t('ask.copySuccess') : t('ask.copyReply')}
              onPress={copy}
            />
            <ActionButton
              glyph={speaking ? 'stop-circle-outline' : 'volume-high-outline'}
              color={speaking ? 'accent' : 'textMuted'}
              label={speaking ? t('ask.stopSpeaking') : t('ask.speakReply')}
              onPress={() => props.onToggleSpeakReply(item)}
            />
            <ActionButton
              glyph="share-outline"
              color="textMuted"
              label={t('ask.shareReply')}
              onPress={() => props.onOpenAssistantSharePoster(item)}
            />
            <ActionButton
              glyph="refresh-outline"
              color="textMuted"
              label={t('ask.regenerateReply')}
              disabled={isBusy}
              onPress={() => props.onRegenerateAssistantReply(item)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * memo compares props by reference and skips the render when all are equal. Callers should keep
 * handlers stable, or every row draws again, and must replace a changed message or saving set with
 * a new object, because a change made in place goes unnoticed. Theme and language still get
 * through, as they come from hooks.
 */
export const AskMessageItem = memo(AskMessageItemView);

/**
 * Bubbles are capped at 82% and system cards at 92% of the row, so their alignment to one side
 * stays visible. assistantColumn takes the width left beside the 30-point avatar, which keeps the
 * card from resizing as text is revealed.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.82 },
  rowStart: { alignItems: 'flex-start', paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  rowEnd: { alignItems: 'flex-end', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  systemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '92%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceMuted,
  },
  systemText: { flexShrink: 1, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  meta: { fontSize: 11, color: colors.textSubtle },
  userBubble: {
    maxWidth: '82%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
  },
  userBubbleCopied: { backgroundColor: colors.accentText },
  userText: { fontSize: 15, lineHeight: 21, color: colors.white },
  copied: { fontSize: 11, fontWeight: '600', color: colors.success },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  assistantColumn: { flex: 1, gap: spacing.xs },
  assistantCard: {
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dots: { flexDirection: 'row', gap: 6, paddingVertical: spacing.xs },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
  actions: { flexDirection: 'row', gap: spacing.xs },
});
