// One project of the research list: status, title, date, question and, for running and
// finished projects, the progress bar. The whole card opens the project.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { formatDate } from '@/widgets/dates';

import { ProgressBar } from './ProgressBar';
import {
  getProgressValue,
  getStatusColors,
  getStatusIcon,
  showsCardProgress,
  statusLabelKey,
  type ResearchProject,
} from './researchModel';

/**
 * The card keeps no state: what it shows comes from the project, the language and the theme, and a
 * press goes back through onOpen.
 */
interface ProjectCardProps {
  project: ResearchProject;
  /**
   * Receives the project's id, not the project, so one function can serve every card of a list.
   */
  onOpen: (projectId: string) => void;
}

/**
 * memo compares props shallowly, so a card skips a parent's redraw only while both the project
 * object and onOpen stay the same references. An inline onOpen in the parent would undo that.
 */
export const ProjectCard = memo(function ProjectCard({ project, onOpen }: ProjectCardProps) {
  const { t, i18n } = useTranslation();
  useAppTheme();
  // One tone colors both the icon tile and the badge, so the two agree for a given status.
  const tone = getStatusColors(project.status);
  // An empty updatedAt falls through to createdAt, because || skips empty strings as well as
  // missing values. If the formatted date is empty, the date line is left out.
  const date = formatDate(project.updatedAt || project.createdAt, i18n.language, { month: 'short', day: 'numeric' });
  // The first non-empty text wins: the query, then the description, then the translated
  // placeholder.
  const question = project.query || project.description || t('research.emptyQuery');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(project.id)}
      style={[appStyles.panel, styles.card]}
      testID={`research-card-${project.id}`}
    >
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: tone.background }]}>
          <Ionicons name={getStatusIcon(project.status)} size={18} color={tone.text} />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={2}>
            {project.title || t('research.untitled')}
          </Text>
          {date ? <Text style={styles.date}>{t('research.updatedAt', { date })}</Text> : null}
        </View>
        <View style={[styles.badge, { backgroundColor: tone.background }]}>
          <Text style={[styles.badgeText, { color: tone.text }]} numberOfLines={1}>
            {t(statusLabelKey(project.status))}
          </Text>
        </View>
      </View>
      <Text style={styles.question} numberOfLines={3}>
        {question}
      </Text>
      {showsCardProgress(project.status) ? <ProgressBar value={getProgressValue(project)} /> : null}
    </Pressable>
  );
});

/**
 * The heading takes the row's free width while the badge stops at 130, so a long status label is
 * cut to one line instead of squeezing out the title.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  icon: { width: 36, height: 36, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, lineHeight: 20 },
  date: { fontSize: 12, color: colors.textMuted },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radii.md, maxWidth: 130 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  question: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
});
