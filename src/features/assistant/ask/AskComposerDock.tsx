// The Ask composer: error banner, quick prompt chips and the input row (microphone, text input or
// the listening waveform, send/stop). Holds no state; the screen passes everything in.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

/**
 * Passed to the microphone as `delayLongPress`, so a hold counts sooner than with React Native's
 * default of 500 ms.
 */
export const MIC_LONG_PRESS_MS = 260;
/**
 * The numbers serve both as React keys and as the input of `waveBarScales`.
 */
const WAVE_BARS = [0, 1, 2, 3, 4, 5];

/** Vertical scale of waveform bar i at wave values 0, 0.5 and 1. */
export function waveBarScales(i: number): [number, number, number] {
  // The remainders 3, 2 and 4 give neighbouring bars different shapes from one shared value. For
  // bar 2: 0.45 + 0 * 0.12 = 0.45, 1.1 + 0 * 0.3 = 1.1 and 0.55 + 2 * 0.08 = 0.71. The largest
  // scale is 1.4, which stretches the 16-high bar to 22.4 and still fits the row height of 28.
  return [0.45 + ((i + 1) % 3) * 0.12, 1.1 + (i % 2) * 0.3, 0.55 + (i % 4) * 0.08];
}

/**
 * The flags are independent and may be set together; the component resolves overlaps itself, with
 * listening ahead of a running response.
 */
export interface AskComposerDockProps {
  refTarget?: Ref<View>;
  /**
   * The distance to rise, as a positive number: the dock negates it, so 300 moves the composer up
   * by 300.
   */
  keyboardLiftAnimation: Animated.Value;
  voiceWaveAnimation: Animated.Value;
  error: string | null;
  /**
   * Each text is also its chip's React key, so the prompts must differ from one another. An empty
   * list removes the whole row.
   */
  quickPrompts: string[];
  input: string;
  /**
   * Disables the microphone and the chips, but neither the text field nor the send button.
   */
  isBusy: boolean;
  isVoiceListening: boolean;
  /**
   * Locks the text field and fades the input row. It does not disable sending, which is up to
   * `sendButtonDisabled`.
   */
  isLoadingHistory: boolean;
  voiceDraft: string;
  /**
   * Applies to the button in its stop roles too, so it must be false whenever the user should be
   * able to stop a recording or a response.
   */
  sendButtonDisabled: boolean;
  showStopResponseButton: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onInputChange: (text: string) => void;
  onInputPressIn: () => void;
  onInputPressOut: () => void;
  onStartVoiceInput: () => void;
  onStopVoiceInput: () => void;
  onStopCurrentResponse: () => void;
  /**
   * Receives either the current input or a chip's prompt, passed on as it stands, without
   * trimming.
   */
  onSend: (text: string) => void;
  /** Defaults to the Ask tab's placeholder. */
  placeholder?: string;
  maxLength?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Input heights other than the Ask tab's (38 to 110). */
  inputMinHeight?: number;
  /**
   * Like `inputMinHeight`, compared with `undefined` and not by truthiness, so a height of 0 would
   * count as given.
   */
  inputMaxHeight?: number;
  /** A send awaits its answer: the send button shows a spinner instead of its glyph. */
  sendPending?: boolean;
}

/**
 * One animated value drives all the bars; each maps it through its own three scales, with linear
 * steps between them. At 0.25, bar 0 stands halfway between 0.57 and 1.1, at 0.835. The value
 * should stay within 0 to 1, since `interpolate` extends the line beyond its range by default.
 */
function Waveform({ wave }: { wave: Animated.Value }) {
  return (
    <View style={styles.wave} testID="ask-voice-wave">
      {WAVE_BARS.map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.waveBar,
            { transform: [{ scaleY: wave.interpolate({ inputRange: [0, 0.5, 1], outputRange: waveBarScales(i) }) }] },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Everything visible follows from the props, so the screen must feed changes back: typed text
 * appears only once `onInputChange` has led to a new `input`.
 */
export function AskComposerDock({
  refTarget,
  keyboardLiftAnimation,
  voiceWaveAnimation,
  error,
  quickPrompts,
  input,
  isBusy,
  isVoiceListening: listening,
  isLoadingHistory,
  voiceDraft,
  sendButtonDisabled,
  showStopResponseButton,
  onLayout,
  onInputChange,
  onInputPressIn,
  onInputPressOut,
  onStartVoiceInput,
  onStopVoiceInput,
  onStopCurrentResponse,
  onSend,
  placeholder,
  maxLength,
  returnKeyType,
  inputMinHeight,
  inputMaxHeight,
  sendPending = false,
}: AskComposerDockProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();

  // The glyph, the label and the press handler test the same flags and must change together, or
  // the button would show one action and perform another. With both flags set, the glyph is
  // "stop", the label is the voice one and the press ends the recording.
  const sendGlyph = listening || showStopResponseButton ? 'stop' : 'arrow-up';
  const sendLabel = listening ? t('ask.voiceStop') : showStopResponseButton ? t('ask.stopResponding') : t('common.send');
  // Exactly one callback runs per press. Stopping a recording does not send; the text goes out
  // only on a press with both flags off.
  const onSendPress = () => {
    if (listening) onStopVoiceInput();
    else if (showStopResponseButton) onStopCurrentResponse();
    else onSend(input);
  };
  // A chip sends at once without passing through the text field, so it has its own lock.
  // `sendButtonDisabled` plays no part here: a chip still works when the button is disabled and
  // neither of these flags is set.
  const chipsDisabled = isBusy || listening;

  // The lift is a transform, so it moves the dock without a new layout pass. In the chip row,
  // `keyboardShouldPersistTaps="handled"` lets a tap reach a chip while the keyboard is open; by
  // default the first tap would only close the keyboard. The microphone can bind one callback to
  // both gestures because a `Pressable` reports a touch as a press or a long press, not both.
  return (
    <Animated.View
      ref={refTarget as Ref<never>}
      onLayout={onLayout}
      testID="ask-composer-dock"
      style={[styles.dock, { transform: [{ translateY: Animated.multiply(keyboardLiftAnimation, -1) }] }]}
    >
      {error ? (
        <View style={styles.banner} testID="ask-composer-error">
          <Ionicons name="alert-circle-outline" size={16} color={palette.danger} />
          <Text style={styles.bannerText}>{error}</Text>
        </View>
      ) : null}
      {quickPrompts.length > 0 ? (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {quickPrompts.map((prompt) => (
          <Pressable
            key={prompt}
            accessibilityRole="button"
            accessibilityState={{ disabled: chipsDisabled }}
            disabled={chipsDisabled}
            onPress={() => onSend(prompt)}
            style={[styles.chip, chipsDisabled && styles.chipDisabled]}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {prompt}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      ) : null}
      <View
        style={[styles.inputRow, listening && styles.inputRowListening, isLoadingHistory && !listening && styles.inputRowLoading]}
      >
        <Pressable
          testID="ask-voice-button"
          accessibilityRole="button"
          accessibilityLabel={listening ? t('ask.voiceStop') : t('ask.voiceStart')}
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          delayLongPress={MIC_LONG_PRESS_MS}
          onPress={onStartVoiceInput}
          onLongPress={onStartVoiceInput}
          style={[styles.roundButton, listening ? styles.micActive : styles.micIdle, isBusy && !listening && styles.dimmed]}
        >
          <Ionicons name={listening ? 'mic' : 'mic-outline'} size={20} color={listening ? palette.white : palette.textSecondary} />
        </Pressable>
        {listening ? (
          <View style={styles.live}>
            <Waveform wave={voiceWaveAnimation} />
            <Text style={styles.liveText} numberOfLines={2} testID="ask-voice-draft">
              {voiceDraft || t('ask.voiceListening')}
            </Text>
          </View>
        ) : (
          <TextInput
            testID="ask-composer-input"
            style={[
              styles.input,
              inputMinHeight !== undefined && { minHeight: inputMinHeight },
              inputMaxHeight !== undefined && { maxHeight: inputMaxHeight },
            ]}
            multiline
            maxLength={maxLength}
            returnKeyType={returnKeyType}
            // The web's text area would otherwise start two rows high.
            numberOfLines={Platform.OS === 'web' ? 1 : undefined}
            value={input}
            onChangeText={onInputChange}
            onPressIn={onInputPressIn}
            onPressOut={onInputPressOut}
            editable={!isLoadingHistory}
            placeholder={placeholder ?? t('ask.placeholder')}
            placeholderTextColor={palette.textSubtle}
          />
        )}
        <Pressable
          testID="ask-send-button"
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          accessibilityState={{ disabled: sendButtonDisabled }}
          disabled={sendButtonDisabled}
          onPress={onSendPress}
          style={[styles.roundButton, styles.send, sendButtonDisabled && styles.dimmed]}
        >
          {sendPending && !listening ? (
            <ActivityIndicator size="small" color={palette.white} testID="ask-send-pending" />
          ) : (
            <Ionicons name={sendGlyph} size={18} color={palette.white} />
          )}
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The round buttons, the text field and the live view share a height of 38, so the row does not
 * jump when listening replaces the field. `alignItems: 'flex-end'` keeps the buttons at the bottom
 * edge while the field grows up to 110, and the button radius of 19 is half its side, which makes
 * a circle.
 */
const styles = StyleSheet.create({
  dock: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.background,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
  },
  bannerText: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.danger },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipDisabled: { opacity: 0.5 },
  chipText: { fontSize: 13, color: colors.textSecondary },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.xs + 2,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  inputRowListening: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  inputRowLoading: { opacity: 0.65 },
  roundButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  micIdle: { backgroundColor: colors.surfaceMuted },
  micActive: { backgroundColor: colors.accent },
  send: { backgroundColor: colors.accent },
  dimmed: { opacity: 0.45 },
  input: {
    flex: 1,
    minHeight: 38,
    maxHeight: 110,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: 15,
    lineHeight: 20,
    color: colors.text,
  },
  live: { flex: 1, minHeight: 38, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 28 },
  waveBar: { width: 3, height: 16, borderRadius: 2, backgroundColor: colors.accent },
  liveText: { flex: 1, fontSize: 14, lineHeight: 19, color: colors.text },
});
