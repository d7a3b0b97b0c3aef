// One collected source. Only a row whose address is an http or https page reacts to a tap and
// shows the chevron: addresses come from the open web.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isHttpUrl } from '@/core/urls';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { formatDate } from '@/widgets/dates';

import { getHostname } from './reportContent';
import type { ResearchSource } from './researchModel';

/**
 * The const assertion keeps 'numeric' and 'short' as literal types. Widened to string, they would
 * no longer fit the options of Intl date formatting.
 */
export const PROJECT_DATE = { year: 'numeric', month: 'short', day: 'numeric' } as const;

interface SourceRowProps {
  source: ResearchSource;
  onOpen: (source: ResearchSource) => void;
}

/**
 * memo compares source and onOpen by reference, so a row skips a re-render only if its parent
 * passes the same callback each time.
 */
export const SourceRow = memo(function SourceRow({ source, onOpen }: SourceRowProps) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const host = getHostname(source.url);
  // The || lets an empty addedAt, not just a missing one, fall back to createdAt.
  const date = formatDate(source.addedAt || source.createdAt, i18n.language, PROJECT_DATE);
  // This one flag decides the button role, the disabled state, the handler and the chevron, so a
  // row cannot look tappable without being so.
  const openable = isHttpUrl(source.url);
  // Empty parts are dropped before joining, so a host without a date shows no stray dot. With
  // neither, meta is '' and its line is not drawn.
  const meta = [host, date].filter(Boolean).join(' · ');
  // The left icon depends only on whether there is an address, so one that cannot be opened still
  // shows the link icon but no chevron. A source without a title uses its host as the title, and
  // the host then appears in the meta line too.
  return (
    <Pressable
      accessibilityRole={openable ? 'button' : undefined}
      disabled={!openable}
      onPress={openable ? () => onOpen(source) : undefined}
      style={styles.row}
      testID={`research-source-${source.id}`}
    >
      <View style={styles.icon}>
        <Ionicons name={source.url ? 'link-outline' : 'document-text-outline'} size={16} color={theme.colors.accent} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {source.title || host || t('research.untitledSource')}
        </Text>
        {source.summary ? (
          <Text style={styles.summary} numberOfLines={2}>
            {source.summary}
          </Text>
        ) : null}
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
      {openable ? <Ionicons name="chevron-forward" size={16} color={theme.colors.textMuted} testID="source-chevron" /> : null}
    </Pressable>
  );
});

/**
 * The flex of 1 on body makes long text wrap within the space left by the icon and the chevron
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  icon: { width: 30, height: 30, borderRadius: radii.md, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600', color: colors.text },
  summary: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  meta: { fontSize: 12, color: colors.textMuted },
});
