// Route Language: one row per interface language; a choice is stored, applied everywhere,
// and the screen goes back shortly after.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { setItem, STORAGE_KEYS } from '@/core/storage';
import { appStyles, colors, spacing, useAppTheme } from '@/core/theme';

import { LANGUAGE_BACK_DELAY_MS, LANGUAGE_OPTIONS } from './languageOptions';

export { LANGUAGE_OPTIONS } from './languageOptions';

/**
 * A press runs in a fixed order: store the code, switch i18n, move the mark, then schedule the
 * return. A failed switch ends the sequence after the first step.
 */
export function LanguageScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  // Local state rather than i18n.language decides which row is marked, so the mark moves only
  // after a switch succeeds. A language not in the list marks no row.
  const [current, setCurrent] = useState(() => i18n.language || 'zh-CN');
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The cleanup reads the ref at unmount, so it cancels the latest timer; otherwise leaving early
  // could trigger a second goBack from another screen. Clearing undefined is harmless.
  useEffect(() => () => clearTimeout(backTimer.current), []);

  const handleSelectLanguage = async (code: string) => {
    // Written ahead of the await, so the stored code does not depend on whether the switch
    // succeeds.
    setItem(STORAGE_KEYS.LANGUAGE, code);
    try {
      await i18n.changeLanguage(code);
    } catch (error) {
      console.error('Failed to change language:', error);
      return;
    }
    setCurrent(code);
    // Restarts the wait on each choice: with a 300 ms delay, picks at 0 and 200 ms lead to one
    // return at 500 ms, not two.
    clearTimeout(backTimer.current);
    backTimer.current = setTimeout(() => {
      // Checked when the timer fires, so a screen with nothing beneath it simply stays open.
      if (navigation.canGoBack()) navigation.goBack();
    }, LANGUAGE_BACK_DELAY_MS);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.list}>
        {LANGUAGE_OPTIONS.map((option) => (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            accessibilityState={{ selected: option.code === current }}
            onPress={() => void handleSelectLanguage(option.code)}
            style={styles.row}
          >
            <View style={styles.texts}>
              <Text style={styles.native}>{option.nativeName}</Text>
              <Text style={styles.name}>{option.name}</Text>
            </View>
            {option.code === current ? (
              <Ionicons name="checkmark" size={20} color={palette.accent} testID={`language-check-${option.code}`} />
            ) : null}
          </Pressable>
        ))}
      </View>
      <Text style={styles.hint}>{t('settings.languageHint')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  list: { gap: spacing.sm },
  row: {
    ...appStyles.listRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  texts: { flex: 1 },
  native: { fontSize: 16, fontWeight: '700', color: colors.text },
  name: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  hint: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
