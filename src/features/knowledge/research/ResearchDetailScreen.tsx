// One research project: status and progress with Pause, Restart and Open chat, the question,
// the clarification panel, plan, report, insights and sources. Polls while the project runs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { openMainTab, type RootScreenProps } from '@/app/navigationTypes';
import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { AiMarkdownContent, Button, EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';
import { InAppWebViewModal } from '@/widgets/webViewSheet';
import { formatDate } from '@/widgets/dates';

import { ProgressBar } from './ProgressBar';
import { getReportContent } from './reportContent';
import {
  canPauseStatus,
  canRestartStatus,
  getProgressValue,
  getStatusColors,
  getStatusIcon,
  isActiveResearchStatus,
  statusLabelKey,
  type ResearchSource,
} from './researchModel';
import { useResearchProject } from './researchQueries';
import { PROJECT_DATE, SourceRow } from './SourceRow';
import { useResearchActions } from './useResearchActions';

/**
 * A second name for the same function, not a copy: a change to the rule in researchModel reaches
 * the users of both names.
 */
export const isActiveStatus = isActiveResearchStatus;

/**
 * Limits what is drawn, not the plan itself: with eight sections, the panel shows those numbered 1
 * to 6.
 */
const MAX_SECTIONS = 6;
/**
 * The first five in the order received; nothing on the screen tells that more exist.
 */
const MAX_INSIGHTS = 5;
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Takes no data, so it can stand in before the project is known.
 */
export function LoadingDetail() {
  const { t } = useTranslation();
  return <ScreenSkeleton variant="detail" message={t('research.loadingDetail')} />;
}

/**
 * The project query feeds everything here: its project goes to the status rules and to the actions
 * hook, and the same refetch serves both the actions and the error panel's Retry. All hooks sit
 * above the two early returns, since React needs them called in the same order on each render; a
 * new hook belongs there too.
 */
export function ResearchDetailScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const route = useRoute<RootScreenProps<'ResearchDetail'>['route']>();
  // Missing params give an empty id instead of throwing, and the query hook is still called.
  const projectId = route.params?.projectId ?? '';
  const query = useResearchProject(projectId);
  const project = query.data?.project;
  const { refetch } = query;
  // Called before the project has loaded, so the hook must accept undefined. Its busy flag is
  // shared: while it is set, Pause, Restart and the answer's submit button are all disabled.
  const actions = useResearchActions(project, refetch);
  // The draft is held by the screen and not by the clarification panel, so it survives when that
  // panel or the whole content is replaced for a while. It is emptied only through the callback
  // given to handleSubmitAnswer.
  const [answer, setAnswer] = useState('');
  // Doubles as the sheet's open state: a source row sets it, null closes the sheet.
  const [source, setSource] = useState<ResearchSource | null>(null);
  // An empty title counts as missing. While nothing is loaded this already holds the "untitled"
  // text, which is why the header checks for the project itself.
  const displayTitle = project?.title || t('research.untitled');

  // One animated value for the screen's life; the title fades follow it without a redraw.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Starts later than the big title's fade, so the two cross: at offset 58 the header has (58 -
  // 42) / 76, about 0.21, and the big title 1 - 58 / 74, about 0.22. Clamping holds the ends;
  // without it, opacity would run outside 0 to 1.
  const headerOpacity = scrollY.interpolate({ inputRange: [42, 118], outputRange: [0, 1], extrapolate: 'clamp' });
  const titleOpacity = scrollY.interpolate({ inputRange: [0, 74], outputRange: [1, 0], extrapolate: 'clamp' });
  // Reaches half its rise, -5, at offset 56. A pull below the top gives a negative offset, which
  // clamping turns into no shift.
  const titleShift = scrollY.interpolate({ inputRange: [0, 112], outputRange: [0, -10], extrapolate: 'clamp' });
  // Writes the vertical offset straight into scrollY. The native driver moves opacity and
  // transforms without the JavaScript thread but cannot drive layout properties such as height, so
  // a new scroll effect has to keep to the former. The web has no native driver, hence the
  // platform test. The memo keeps one handler across redraws.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: Platform.OS !== 'web' }),
    [scrollY],
  );

  // A layout effect, so the header gets its title before the new screen content is painted. The
  // text stays blank until the project exists; otherwise "untitled" would be set while loading.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Animated.Text numberOfLines={1} style={[styles.headerTitle, { opacity: headerOpacity }]} testID="research-header-title">
          {project ? displayTitle : ''}
        </Animated.Text>
      ),
    });
  }, [navigation, headerOpacity, displayTitle, project]);

  // Taken out of the project so that openChat depends on the id alone: a poll that brings a new
  // project object with the same chat keeps the same callback.
  const chatId = project?.chatId;
  const openChat = useCallback(() => {
    // Narrows the optional id for the call; the button itself is drawn only when the project has a
    // chat.
    if (chatId) openMainTab(navigation, 'Ask', { chatId });
  }, [navigation, chatId]);

  // Must come before the next test: during the first load there is no project yet, and the error
  // panel would flash up.
  if (query.isLoading) return <LoadingDetail />;
  // Covers a failed read and also a finished query without a project, which has no error message
  // and gets the general text. isError is tested even when older data is still held, so a failed
  // refetch also brings up this panel; the draft answer is kept meanwhile.
  if (query.isError || !project) {
    return <ErrorMessage message={query.error?.message || t('research.loadFailed')} onRetry={() => void refetch()} />;
  }

  // From here on the project is known to exist.
  const tone = getStatusColors(project.status);
  const progress = getProgressValue(project);
  // Filled in display order: created, updated, estimate. The icon name is also the React key, so a
  // further chip needs an icon of its own.
  const chips: { icon: IconName; text: string }[] = [];
  // An empty result from formatDate leaves the chip out, as does an empty one for the update date.
  const created = formatDate(project.createdAt, i18n.language, PROJECT_DATE);
  const updated = formatDate(project.updatedAt, i18n.language, PROJECT_DATE);
  // Settings and estimate are both optional, so a project without them yields undefined and no
  // estimate chip.
  const minutes = project.settings?.timeEstimate?.estimatedMinutes;
  if (created) chips.push({ icon: 'calendar-outline', text: t('research.createdAt', { date: created }) });
  if (updated) chips.push({ icon: 'time-outline', text: t('research.updatedAt', { date: updated }) });
  // Zero counts as no estimate, so "0 minutes" is never shown.
  if (typeof minutes === 'number' && minutes !== 0) chips.push({ icon: 'hourglass-outline', text: t('research.estimatedMinutes', { count: minutes }) });
  // A missing plan at any level becomes an empty list, and an empty list hides the whole panel.
  // The numbers beside the sections are positions plus one, and the position is the React key too.
  const sections = (project.settings?.reportPlan?.sections ?? []).slice(0, MAX_SECTIONS);
  const insights = (project.insights ?? []).slice(0, MAX_INSIGHTS);
  // undefined becomes null, so the text reader and the heading deal with one form of "no report".
  const report = query.data?.report ?? null;
  // Empty text shows the empty state in place of the Markdown. The word count in the heading is
  // read from the report separately, and a count of zero is left out.
  const reportText = getReportContent(report);
  // Not cut like the plan and the insights: each source gets a row, and the heading counts this
  // same list.
  const sources = query.data?.sources ?? [];
  // Spaces alone are no answer, and a running action blocks a second submit. The trim serves this
  // test only; the handler is given the text as typed.
  const canSubmit = answer.trim() !== '' && !actions.busy;

  // The sheet is a sibling of the scroll view and stays mounted, with visible following the chosen
  // source. Handled taps persist, so a press on the submit button works at once while the keyboard
  // is open. The clarification panel needs the flag to be exactly true; a missing flag hides it.
  // Pause and Restart each ask their own status rule, so either, both or neither may appear.
  return (
    <View style={appStyles.screen} testID="research-detail-screen">
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="research-detail-scroll"
      >
        <Animated.Text style={[styles.bigTitle, { opacity: titleOpacity, transform: [{ translateY: titleShift }] }]}>{displayTitle}</Animated.Text>

        <Panel>
          <View style={styles.statusRow}>
            <View style={[styles.statusIcon, { backgroundColor: tone.background }]}>
              <Ionicons name={getStatusIcon(project.status)} size={20} color={tone.text} />
            </View>
            <View style={styles.statusText}>
              <Text style={[styles.statusLabel, { color: tone.text }]} testID="research-status">
                {t(statusLabelKey(project.status))}
              </Text>
              <Text style={styles.muted} numberOfLines={2}>
                {project.progress?.currentStep || t('research.statusHint')}
              </Text>
            </View>
            {query.isRefetching ? <ActivityIndicator size="small" color={theme.colors.accent} testID="research-refetching" /> : null}
          </View>
          <ProgressBar value={progress} />
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((chip) => (
                <View key={chip.icon} style={styles.chip}>
                  <Ionicons name={chip.icon} size={13} color={theme.colors.textMuted} />
                  <Text style={styles.chipText}>{chip.text}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.actions}>
            {canPauseStatus(project.status) ? (
              <Action icon="pause-outline" label={t('research.pause')} danger disabled={actions.busy} onPress={actions.handlePause} />
            ) : null}
            {canRestartStatus(project.status) ? (
              <Action icon="play-outline" label={t('research.restart')} busy={actions.busy} disabled={actions.busy} onPress={actions.handleStart} />
            ) : null}
            {project.chatId ? <Action icon="chatbubble-ellipses-outline" label={t('research.openChat')} onPress={openChat} /> : null}
          </View>
        </Panel>

        <Panel title={t('research.queryTitle')}>
          <Text style={styles.body}>{project.query}</Text>
        </Panel>

        {project.settings?.awaitingAskQuestions === true ? (
          <Panel title={t('research.answerTitle')} testID="research-clarify">
            <Text style={styles.muted}>{t('research.answerHint')}</Text>
            <TextInput
              testID="research-answer"
              value={answer}
              onChangeText={setAnswer}
              placeholder={t('research.answerPlaceholder')}
              placeholderTextColor={theme.colors.textSubtle}
              multiline
              textAlignVertical="top"
              style={styles.input}
            />
            <Button
              size="tall"
              icon="send-outline"
              label={t('research.submitAndStart')}
              loading={actions.busy}
              disabled={!canSubmit}
              accessibilityState={{ disabled: !canSubmit, busy: actions.busy }}
              onPress={() => void actions.handleSubmitAnswer(answer, () => setAnswer(''))}
              testID="research-submit-answer"
            />
          </Panel>
        ) : null}

        {sections.length > 0 ? (
          <Panel title={t('research.planTitle')} testID="research-plan">
            {sections.map((section, i) => (
              <View key={i} style={styles.section}>
                <Text style={styles.sectionNumber}>{i + 1}</Text>
                <View style={styles.sectionBody}>
                  <Text style={styles.sectionTitle} numberOfLines={2}>
                    {section.title || t('research.untitledStep')}
                  </Text>
                  {section.subQueries && section.subQueries.length > 0 ? (
                    <Text style={styles.muted} numberOfLines={3}>
                      {section.subQueries.join('；')}
                    </Text>
                  ) : null}
                </View>
              </View>
            ))}
          </Panel>
        ) : null}

        <Panel
          title={t('research.reportTitle')}
          aside={report?.wordCount ? t('notes.wordCount', { count: report.wordCount }) : undefined}
          testID="research-report"
        >
          {reportText ? (
            <AiMarkdownContent content={reportText} />
          ) : (
            <EmptyState iconName="document-text-outline" title={t('research.reportEmpty')} message={t('research.reportEmptyMessage')} />
          )}
        </Panel>

        {insights.length > 0 ? (
          <Panel title={t('research.insightsTitle')} testID="research-insights">
            {insights.map((insight, i) => (
              <View key={insight.id || i} style={styles.insight}>
                <Ionicons name="bulb-outline" size={16} color={theme.colors.warning} />
                <Text style={[styles.body, styles.insightText]}>{insight.content}</Text>
              </View>
            ))}
          </Panel>
        ) : null}

        <Panel title={t('research.sourcesTitle')} aside={t('research.sourceCount', { count: sources.length })} testID="research-sources">
          {sources.length > 0 ? (
            sources.map((item, i) => <SourceRow key={item.id || i} source={item} onOpen={setSource} />)
          ) : (
            <EmptyState iconName="link-outline" title={t('research.sourcesEmpty')} message={t('research.sourcesEmptyMessage')} />
          )}
        </Panel>
      </Animated.ScrollView>
      <InAppWebViewModal
        visible={source !== null}
        title={source?.title || t('research.source')}
        url={source?.url ?? ''}
        onClose={() => setSource(null)}
      />
    </View>
  );
}

/**
 * The aside lives inside the title row, so it is dropped when there is no title; the status panel
 * uses neither.
 */
function Panel({ title, aside, children, testID }: { title?: string; aside?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={[appStyles.panel, styles.panel]} testID={testID}>
      {title ? (
        <View style={styles.panelHead}>
          <Text style={styles.panelTitle}>{title}</Text>
          {aside ? <Text style={styles.muted}>{aside}</Text> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * busy and disabled are independent: busy only swaps the glyph for a spinner, so a caller that
 * wants presses blocked has to pass disabled as well, as Restart does.
 */
interface ActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  busy?: boolean;
  disabled?: boolean;
}

/**
 * A missing disabled is turned into an explicit false for accessibility, while the Pressable takes
 * it as it is.
 */
function Action({ icon, label, onPress, danger, busy, disabled }: ActionProps) {
  const theme = useAppTheme();
  // Colors the glyph, the spinner and the label alike; the danger background comes from the style
  // list.
  const tint = danger ? theme.colors.danger : theme.colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, danger && styles.actionDanger, disabled && styles.dimmed]}
    >
      {busy ? <ActivityIndicator size="small" color={tint} /> : <Ionicons name={icon} size={16} color={tint} />}
      <Text style={[styles.actionText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The section number is a circle because its radius, 12, is half its side of 24; the line height
 * of 24 centers the digit, and the hidden overflow clips the background. Change these together.
 * The large bottom padding lets the last panel scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: 120, gap: spacing.md },
  headerTitle: { fontSize: 16, fontWeight: '700', color: colors.text, maxWidth: 240, textAlign: 'center' },
  bigTitle: { fontSize: 26, fontWeight: '800', color: colors.text, lineHeight: 32, marginBottom: spacing.xs },
  panel: { padding: spacing.lg, gap: spacing.md },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  panelTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  statusIcon: { width: 40, height: 40, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  statusText: { flex: 1, gap: 2 },
  statusLabel: { fontSize: 16, fontWeight: '700' },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  body: { fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceSubtle,
  },
  chipText: { fontSize: 12, color: colors.textSecondary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 38,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  actionDanger: { borderColor: colors.dangerSoft, backgroundColor: colors.dangerSoft },
  actionText: { fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.55 },
  input: {
    minHeight: 88,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    padding: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  section: { flexDirection: 'row', gap: spacing.md },
  sectionNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    textAlign: 'center',
    lineHeight: 24,
    fontSize: 12,
    fontWeight: '700',
    color: colors.accentText,
    backgroundColor: colors.accentSoft,
    overflow: 'hidden',
  },
  sectionBody: { flex: 1, gap: 2 },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  insight: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  insightText: { flex: 1 },
});
