// Route About: the product's name, version and description, its web site, the feedback form,
// and the legal pages in the in-app web view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PRODUCTION_WEB_URL } from '@/core/urls';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
// The sheet the sign-in screen also loads on demand: one chunk for both on the web.
import { InAppWebViewModal } from '@/widgets/webViewSheet';

import { APP_VERSION } from './feedbackModel';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * What the web view sheet needs to show one legal page; the title is already translated.
 */
interface LegalDocument {
  title: string;
  url: string;
}

export function AboutScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  // One state drives the whole sheet: null means closed, and a document supplies both title and
  // address. Closing sets null again, so title and address fall back to empty texts together with
  // `visible`.
  const [document, setDocument] = useState<LegalDocument | null>(null);

  // Opens the web site outside the app. If the system cannot open the address, the promise
  // rejects; the empty catch makes the tap do nothing then, instead of leaving an unhandled
  // rejection.
  const openLink = () => {
    Linking.openURL(PRODUCTION_WEB_URL).catch(() => undefined);
  };
  const openLegalDocument = (next: LegalDocument) => setDocument(next);

  // A plain function called while rendering, not a component, so it can use `palette` directly.
  // The icons take their colours from that palette as props, while the text colour comes from the
  // style sheet.
  const row = (icon: IconName, label: string, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={18} color={palette.textSecondary} />
      <Text style={styles.rowText}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
    </Pressable>
  );

  // Held in constants because each text is used twice, as the row's label and as the title of the
  // sheet that the row opens.
  const privacy = t('about.privacyPolicy');
  const terms = t('about.termsOfService');

  // The sheet stands beside the scroll view, inside a fragment, so it is not part of the scrolled
  // content. It stays mounted while closed and is shown through `visible`.
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.icon}>
            <Ionicons name="sparkles" size={34} color={palette.white} />
          </View>
          <Text style={styles.name}>Kestrane</Text>
          <Text style={styles.version}>v{APP_VERSION}</Text>
          <Text style={styles.description}>{t('about.description')}</Text>
        </View>
        <View style={styles.group}>
          {row('globe-outline', t('about.website'), openLink)}
          {row('chatbubble-ellipses-outline', t('about.feedback'), () => navigation.navigate('Feedback'))}
        </View>
        <View style={styles.group}>
          {row('shield-outline', privacy, () => openLegalDocument({ title: privacy, url: `${PRODUCTION_WEB_URL}/privacy` }))}
          {row('document-text-outline', terms, () =>
            openLegalDocument({ title: terms, url: `${PRODUCTION_WEB_URL}/terms` }),
          )}
        </View>
      </ScrollView>
      <InAppWebViewModal
        visible={document !== null}
        title={document?.title ?? ''}
        url={document?.url ?? ''}
        onClose={() => setDocument(null)}
      />
    </>
  );
}

/**
 * `rowText` takes all the width left between the two icons, which keeps the chevron at the right
 * edge whatever the label's length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
  header: { ...appStyles.panel, alignItems: 'center', padding: spacing.xl, gap: spacing.xs },
  icon: {
    width: 72,
    height: 72,
    borderRadius: radii.xxl,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  name: { fontSize: 22, fontWeight: '800', color: colors.text },
  version: { fontSize: 13, color: colors.textMuted },
  description: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.xs },
  group: { gap: spacing.sm },
  row: {
    ...appStyles.listRow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowText: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
});
