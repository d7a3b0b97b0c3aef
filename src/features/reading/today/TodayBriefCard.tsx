// The daily brief: date and update time, title and summary, foldable sections and the full brief.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { TodayBrief } from '@/api/types/reading';
import { spacing, useAppTheme } from '@/core/theme';
import { AiMarkdownContent } from '@/widgets/markdown/AiMarkdownContent';
import { trimWhitespace } from '@/core/whitespace';

import { formatTopicDate, formatTopicTime, getBriefSectionKey } from './todayText';
import { todayStyles as styles } from './todayStyles';

/**
 * Which sections are open and whether the full brief shows are both held by the parent; the card
 * only reports presses.
 */
export interface TodayBriefCardProps {
  brief: TodayBrief;
  /**
   * Holds the keys made by `getBriefSectionKey`, the same ones handed to `onToggleSection`.
   * Storing an index or a title here instead would leave sections shut after a press.
   */
  expandedSections: ReadonlySet<string>;
  onToggleSection: (key: string) => void;
  fullBriefShown: boolean;
  onToggleFullBrief: () => void;
  onSharePoster: () => void;
}

export function TodayBriefCard({
  brief,
  expandedSections,
  onToggleSection,
  fullBriefShown,
  onToggleFullBrief,
  onSharePoster,
}: TodayBriefCardProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useAppTheme();
  // Whitespace alone counts as no markdown: '  \n' becomes '', and then neither the full brief nor
  // the button that unfolds it is drawn.
  const markdown = trimWhitespace(brief.markdown ?? '');
  // Stays '' when the brief has no generation time, and the "updated" text is then left out
  // instead of showing a label without a time.
  const updated = brief.generatedAt ? formatTopicTime(brief.generatedAt, i18n.language) : '';
  return (
    <View testID="today-brief" style={styles.panel}>
      <View style={[styles.row, local.spread]}>
        <View testID="today-date-pill" style={[styles.pill, styles.accentPill]}>
          <Ionicons name="calendar-outline" size={13} color={colors.accentText} />
          <Text style={[styles.pillText, styles.accentPillText]}>{formatTopicDate(brief.dateKey, i18n.language)}</Text>
        </View>
        {updated ? <Text style={styles.muted}>{t('today.updatedAt', { time: updated })}</Text> : null}
      </View>
      <Text style={styles.title}>{brief.title}</Text>
      <Text style={styles.body}>{brief.summary}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('today.sharePoster')}
        onPress={onSharePoster}
        style={[styles.button, local.end]}
      >
        <Ionicons name="image-outline" size={15} color={colors.textSecondary} />
        <Text style={styles.buttonText}>{t('today.sharePoster')}</Text>
      </Pressable>
      {(brief.sections ?? []).map((section, index) => {
        // A null section is replaced by an empty object so that a key can still be made for it.
        // The one key serves as React key, as lookup in the set and as argument of the toggle, so
        // two sections sharing a key would open together and clash as siblings.
        const key = getBriefSectionKey(section ?? {}, index);
        const expanded = expandedSections.has(key);
        // The whole box is the button, not just its last row, and it tells screen readers whether
        // it is open. Title and summary are each drawn only when present, so an untitled section
        // still reads. Unfolding only lifts the three-line limit on the summary; the full text is
        // handed to `Text` in both states.
        return (
          <Pressable
            key={key}
            testID={`today-section-${index}`}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            onPress={() => onToggleSection(key)}
            style={styles.section}
          >
            {section?.title ? <Text style={styles.sectionTitle}>{section.title}</Text> : null}
            {section?.summary ? (
              <Text style={styles.body} numberOfLines={expanded ? undefined : 3}>
                {section.summary}
              </Text>
            ) : null}
            <View style={styles.row}>
              <Text style={[styles.muted, local.accent]}>{t(expanded ? 'today.collapse' : 'today.expand')}</Text>
              <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={13} color={colors.accentText} />
            </View>
          </Pressable>
        );
      })}
      {markdown ? (
        fullBriefShown ? (
          <View style={local.full}>
            <AiMarkdownContent content={markdown} compact />
            <Pressable accessibilityRole="button" onPress={onToggleFullBrief} style={styles.button}>
              <Text style={styles.buttonText}>{t('today.collapseBrief')}</Text>
              <Ionicons name="chevron-up" size={14} color={colors.textSecondary} />
            </Pressable>
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={onToggleFullBrief} style={styles.button}>
            <Ionicons name="document-text-outline" size={15} color={colors.textSecondary} />
            <Text style={styles.buttonText}>{t('today.expandBrief')}</Text>
            <Ionicons name="chevron-down" size={14} color={colors.textSecondary} />
          </Pressable>
        )
      ) : null}
    </View>
  );
}

/**
 * Laid over the shared styles in style arrays, where the later entry wins. `end` moves the poster
 * button to the right edge, against the stretch a column gives its children by default.
 */
const local = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
  end: { alignSelf: 'flex-end' },
  accent: { fontWeight: '700' },
  full: { gap: spacing.md },
});
