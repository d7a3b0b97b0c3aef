import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, spacing } from '@/core/theme';
import type { Translations } from '@/locales/en';

type Leaf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaf<T[K], `${P}${K}.`>;
}[keyof T & string];

/** A dotted key of the translation tables; a misspelt one fails the type check. */
export type TranslationKey = Leaf<Translations>;

/** Stands in for a screen whose feature has not landed: its translated title and nothing else. */
export function PlaceholderScreen({ titleKey }: { titleKey: TranslationKey }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="placeholder-screen">
      <Text style={appStyles.title}>{t(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...appStyles.screen, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
});
