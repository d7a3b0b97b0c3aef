// Route Feedback: type, description, optional rating and contact, sent to the server.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Alert, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuthStore } from '@/api/authStore';
import type { FeedbackType } from '@/api/types/inbox';
import { errorMessageOf } from '@/core/errorText';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';

import { buildFeedbackSubmission, canSubmitFeedback, FEEDBACK_TYPES, nextRating } from './feedbackModel';
import { useSubmitFeedback } from './feedbackQueries';

/**
 * Each number serves as the rating value, the accessibility label and the suffix of the testID.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Keeps the whole form in local state and sends it through one mutation, whose pending flag also
 * drives the button's label and disabled state. Success leaves the screen only through the alert's
 * OK button; failure leaves every field as typed, so the user can send again.
 */
export function FeedbackScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const [type, setType] = useState<FeedbackType>('bug');
  const [description, setDescription] = useState('');
  // Null means that no star is chosen, which keeps an unset rating apart from any number.
  const [rating, setRating] = useState<number | null>(null);
  // The initializer reads the store once on mount without subscribing, so later changes to the
  // user cannot overwrite what was typed. With no user or email the field starts empty.
  const [contact, setContact] = useState(() => useAuthStore.getState().user?.email ?? '');
  const submit = useSubmitFeedback();
  const sending = submit.isPending;
  // Takes the pending flag as well as the text, so the button can be blocked during a request, not
  // just for a blank description.
  const enabled = canSubmitFeedback(description, sending);

  const submitFeedback = async () => {
    // Text such as three spaces trims to an empty string and stops here with an alert, whatever
    // state the button is in.
    if (!description.trim()) {
      Alert.alert(t('feedback.requiredTitle'), t('feedback.requiredMessage'));
      return;
    }
    try {
      // The raw state values are handed over, so any trimming or omission of fields is left to
      // buildFeedbackSubmission. On web the second argument is undefined instead of a platform
      // version. A rejection jumps to the catch, past the success alert.
      await submit.mutateAsync(
        buildFeedbackSubmission({ type, description, rating, contact }, Platform.OS === 'web' ? undefined : Platform.Version),
      );
      // goBack sits in the button handler, so the form stays mounted beneath the message until OK
      // is pressed.
      Alert.alert(t('common.success'), t('feedback.submitSuccess'), [
        { text: t('common.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      // The translated common message is passed as the fallback for errorMessageOf. No setter is
      // called on this path, so the description, rating and contact remain for another attempt.
      Alert.alert(t('feedback.submitFailed'), errorMessageOf(error, t('common.errorMessage')));
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <Text style={appStyles.sectionTitle}>{t('feedback.typeLabel')}</Text>
      <View style={styles.chips}>
        {FEEDBACK_TYPES.map((value) => {
          // Exactly one type matches, since the state starts at bug and a press replaces it rather
          // than clearing it.
          const selected = value === type;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setType(value)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                {t(`feedback.types.${value}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={appStyles.sectionTitle}>{t('feedback.contentLabel')}</Text>
      <TextInput
        value={description}
        onChangeText={setDescription}
        placeholder={t('feedback.contentPlaceholder')}
        placeholderTextColor={palette.textSubtle}
        multiline
        textAlignVertical="top"
        style={[styles.input, styles.multiline]}
      />

      <Text style={appStyles.sectionTitle}>{t('feedback.ratingLabel')}</Text>
      <View style={styles.stars}>
        {STARS.map((value) => {
          // With a rating of 3, stars 1 to 3 are filled and 4 and 5 are outlines; null fills none.
          // The tinted background follows a stricter test, rating === value, so it marks star 3
          // alone.
          const filled = rating !== null && value <= rating;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={String(value)}
              accessibilityState={{ selected: filled }}
              onPress={() => setRating((current) => nextRating(current, value))}
              style={[styles.star, rating === value ? styles.starChosen : null]}
              testID={`rating-star-${value}`}
            >
              <Ionicons
                name={filled ? 'star' : 'star-outline'}
                size={24}
                color={filled ? palette.star : palette.textSubtle}
              />
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.hint}>{t('feedback.ratingHint')}</Text>

      <Text style={appStyles.sectionTitle}>{t('feedback.contactLabel')}</Text>
      <TextInput
        value={contact}
        onChangeText={setContact}
        placeholder={t('feedback.contactPlaceholder')}
        placeholderTextColor={palette.textSubtle}
        keyboardType="email-address"
        autoCapitalize="none"
        style={styles.input}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => void submitFeedback()}
        style={[appStyles.primaryButton, styles.submit, enabled ? null : styles.dimmed]}
      >
        <Ionicons name="send-outline" size={18} color={palette.white} />
        <Text style={appStyles.primaryButtonText}>{sending ? t('feedback.submitting') : t('feedback.submit')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * These colours are read once, when the module loads, whereas icon and placeholder colours come
 * from useAppTheme during render. In input the listRow spread comes first so that the padding,
 * size and colour after it win; submit likewise follows primaryButton in the button's style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  chipTextSelected: { color: colors.accentText },
  input: {
    ...appStyles.listRow,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  multiline: { minHeight: 140 },
  stars: { flexDirection: 'row', gap: spacing.sm },
  star: { padding: spacing.xs, borderRadius: radii.md },
  starChosen: { backgroundColor: colors.warningSoft },
  hint: { fontSize: 12, color: colors.textMuted },
  submit: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.md, marginTop: spacing.md },
  dimmed: { opacity: 0.55 },
});
