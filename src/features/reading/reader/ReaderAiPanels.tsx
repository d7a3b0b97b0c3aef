// The reader's AI controls and panels: the summary and translate buttons, the read-aloud tool
// and status, the summary panels, the text mode tabs, and the translation's placeholder and
// progress line. Each draws from the reader's state; the handlers live in useReaderAiTools.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { SkeletonBlock } from '@/widgets';

import { ArticleToolButton } from './ArticleToolButton';
import { progressLabelValue } from './readAloud';
import type { ContentMode, ReaderScreenState } from './readerState';

/**
 * One placeholder bar is drawn per entry, so the length sets the number of lines. The list is
 * constant, which makes the index a stable key.
 */
const SUMMARY_LINES: DimensionValue[] = ['92%', '100%', '84%', '66%'];
const TRANSLATION_LINES: DimensionValue[] = ['96%', '88%', '100%', '74%', '90%'];

interface AiButtonProps {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
   */
  iconName: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /**
   * Separate from disabled: running adds the spinner and highlight, while disabled on its own just
   * dims the button.
   */
  running: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

function AiButton({ iconName, label, running, disabled, onPress, testID }: AiButtonProps) {
  const { colors: palette } = useAppTheme();
  // A running job blocks a second press even if the caller passes disabled as false. With running
  // true and disabled false the button shows the spinner, the highlight and the dimming; with the
  // values swapped it keeps its icon and is only dimmed.
  const off = running || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: running, selected: running }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.aiButton, running && styles.aiButtonOn, off && styles.aiButtonDisabled]}
    >
      {running ? <ActivityIndicator size="small" color={palette.accent} /> : <Ionicons name={iconName} size={18} color={palette.accent} />}
      <Text style={[styles.aiLabel, running && styles.aiLabelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two running flags are independent, so a summary in progress does not block a translation.
 */
export interface AiActionRowProps {
  summaryRunning: boolean;
  translationRunning: boolean;
  /**
   * Disables both buttons, since there is no text to work on.
   */
  articleEmpty: boolean;
  onSummary: () => void;
  onTranslate: () => void;
}

/**
 * The labels change while a job runs, but the test ids stay the same, so tests should find the
 * buttons by id.
 */
export function AiActionRow({ summaryRunning, translationRunning, articleEmpty, onSummary, onTranslate }: AiActionRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.aiRow}>
      <AiButton
        iconName="sparkles-outline"
        label={summaryRunning ? t('entry.summaryGenerating') : t('entry.aiSummary')}
        running={summaryRunning}
        disabled={articleEmpty}
        onPress={onSummary}
        testID="ai-summary"
      />
      <AiButton
        iconName="language-outline"
        label={translationRunning ? t('entry.translationGenerating') : t('entry.translate')}
        running={translationRunning}
        disabled={articleEmpty}
        onPress={onTranslate}
        testID="ai-translate"
      />
    </View>
  );
}

/**
 * One button both starts and stops the reading: onPress is the same in each state, so the caller's
 * handler must look at the state to decide which is meant.
 */
export function ReadAloudTool({ readAloudState, articleEmpty, onPress }: { readAloudState: ReaderScreenState['readAloudState']; articleEmpty: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const generating = readAloudState === 'generating';
  const playing = readAloudState === 'playing';
  // Covers each state other than generating and playing, so a new state would read as ready to
  // start.
  let label = t('entry.readAloud');
  if (generating) label = t('entry.readAloudGenerating');
  else if (playing) label = t('entry.stopReadAloud');
  // While generating, the button is active, loading and locked; while playing, it stays pressable
  // for a non-empty article, because that press is what stops the sound.
  return (
    <ArticleToolButton
      iconName={playing ? 'stop-circle-outline' : 'headset-outline'}
      label={label}
      active={generating || playing}
      loading={generating}
      disabled={generating || articleEmpty}
      onPress={onPress}
      testID="tool-read-aloud"
    />
  );
}

/**
 * The running flags come beside the state, not from it. Pass the same translationRunning to
 * showsTranslationPlaceholder and TranslationProgressLine, or the tabs and the body can disagree.
 */
export interface ReaderAiStatusProps {
  state: ReaderScreenState;
  summaryRunning: boolean;
  translationRunning: boolean;
  onMode: (mode: ContentMode) => void;
}

/** Under the tool row: the read-aloud status, the summary panels and the text mode tabs. */
export function ReaderAiStatus({ state, summaryRunning, translationRunning, onMode }: ReaderAiStatusProps) {
  // The panels are checked independently, so an existing summary stays visible below the loading
  // panel if a new one is being made. Read-aloud progress is compared with null, so a progress of
  // 0 still gets the progress text.
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The tabs appear as soon as a translation starts, before it has text, and stay afterwards only
  // if there is text. A run that ends with none takes them away again.
  const showTabs = !!state.translation || translationRunning;
  return (
    <>
      {state.readAloudState === 'generating' ? (
        <View style={styles.statusPanel} testID="read-aloud-status">
          <ActivityIndicator size="small" color={palette.accent} />
          <Text style={styles.statusText}>
            {state.readAloudProgress === null
              ? t('entry.readAloudGenerating')
              : t('entry.readAloudProgress', { progress: progressLabelValue(state.readAloudProgress) })}
          </Text>
        </View>
      ) : null}
      {summaryRunning ? (
        <View style={styles.summaryPanel} testID="summary-loading">
          <View style={styles.summaryHead}>
            <ActivityIndicator size="small" color={palette.accent} />
            <Text style={styles.summaryTitle}>{t('entry.summaryGenerating')}</Text>
          </View>
          {SUMMARY_LINES.map((width, i) => (
            <SkeletonBlock key={i} width={width} height={12} style={styles.placeholderLine} />
          ))}
        </View>
      ) : null}
      {state.summary ? (
        <View style={styles.summaryPanel} testID="summary-panel">
          <View style={styles.summaryHead}>
            <Ionicons name="sparkles" size={16} color={palette.accent} />
            <Text style={styles.summaryTitle}>{t('entry.summaryReady')}</Text>
          </View>
          <Text style={styles.summaryText} selectable testID="summary-text">
            {state.summary}
          </Text>
        </View>
      ) : null}
      {showTabs ? (
        <View style={styles.tabs} testID="text-mode-tabs">
          {(['original', 'translation'] as const).map((mode) => {
            // The list is declared as const, so mode keeps its two literal values and can be
            // handed to onMode without a cast.
            const on = state.contentMode === mode;
            const label = mode === 'original' ? t('entry.originalText') : t('entry.translatedText');
            return (
              <Pressable
                key={mode}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => onMode(mode)}
                testID={`text-mode-${mode}`}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Text style={[styles.tabLabel, on && styles.tabLabelOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/** Whether the body panel shows the translation placeholder in place of the body. */
export function showsTranslationPlaceholder(state: ReaderScreenState, translationRunning: boolean): boolean {
  // True only until the first translated text arrives. In translation mode with a running job and
  // no text it gives true; once the state holds a part of the translation it gives false, and
  // TranslationProgressLine can take over. The two never show together, as one needs the text
  // missing and the other needs it present.
  return state.contentMode === 'translation' && translationRunning && !state.translation;
}

/**
 * Draws without any check of its own; the caller has to ask showsTranslationPlaceholder first.
 */
export function TranslationPlaceholder() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.translationPlaceholder} testID="translation-placeholder">
      <View style={styles.summaryHead}>
        <ActivityIndicator size="small" color={palette.accent} />
        <Text style={styles.statusText}>{t('entry.translationGenerating')}</Text>
      </View>
      {TRANSLATION_LINES.map((width, i) => (
        <SkeletonBlock key={i} width={width} height={14} style={styles.placeholderLine} />
      ))}
    </View>
  );
}

/**
 * Shows how far a translation has come while its partial text is on screen, for example completed
 * 2 of total 5. It disappears when the job ends or the reader switches to the original text.
 */
export function TranslationProgressLine({ state, translationRunning }: { state: ReaderScreenState; translationRunning: boolean }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const progress = state.translationProgress;
  // The return stands below the hooks because React needs the same hooks to run on every render.
  // The last check also narrows progress to non-null for the lines after it.
  if (state.contentMode !== 'translation' || !translationRunning || !state.translation || !progress) return null;
  return (
    <View style={styles.progressLine} testID="translation-progress">
      <ActivityIndicator size="small" color={palette.accent} />
      <Text style={styles.statusText}>{t('entry.translationProgress', { completed: progress.completed, total: progress.total })}</Text>
    </View>
  );
}

/**
 * Some styles are shared: summaryHead also lays out the translation placeholder's heading, and
 * statusText serves the read-aloud status, that heading and the progress line. The "On" and
 * "Disabled" entries hold just the differences and must come after their base style in the array,
 * since later styles win.
 */
const styles = StyleSheet.create({
  aiRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  aiButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.accentTint,
    backgroundColor: colors.surface,
  },
  aiButtonOn: { backgroundColor: colors.accentSoft },
  aiButtonDisabled: { opacity: 0.82 },
  aiLabel: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.accentText },
  aiLabelOn: { color: colors.accentText },
  statusPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
  },
  statusText: { fontSize: 14, fontWeight: '600', color: colors.accentText },
  summaryPanel: {
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.accentTint,
    backgroundColor: colors.accentSoft,
  },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  summaryTitle: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  summaryText: { fontSize: 15, lineHeight: 23, color: colors.text },
  placeholderLine: { marginTop: spacing.sm },
  tabs: {
    flexDirection: 'row',
    padding: 3,
    marginBottom: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.md },
  tabOn: { backgroundColor: colors.surface },
  tabLabel: { fontSize: 14, fontWeight: '600', color: colors.textMuted },
  tabLabelOn: { color: colors.accentText },
  translationPlaceholder: { paddingVertical: spacing.sm },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
});
