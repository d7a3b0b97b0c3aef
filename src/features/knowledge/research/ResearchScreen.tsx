// The research list: three counts, the panel that starts a project from one question, and the
// projects as cards. The list polls while a project runs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  Alert,
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { appStyles, colors, radii, spacing, useAppTheme } from '@/core/theme';
import { Button, EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';

import { ProjectCard } from './ProjectCard';
import {
  ACTIVE_RESEARCH_STATUSES,
  RESEARCH_EXAMPLE_QUERIES,
  RESEARCH_LIST_PARAMS,
  type ResearchProject,
} from './researchModel';
import { useResearchProjects } from './researchQueries';
import { errorText, useResearchCreate } from './useResearchCreate';

/**
 * Sits outside the component so the list gets the same function on each render. The id is the
 * row's identity, so two projects in one response must not share it.
 */
const keyOf = (project: ResearchProject) => project.id;
/**
 * Widened to plain strings because includes on the three-literal tuple would not accept an
 * arbitrary status string in the type check.
 */
const RUNNING: readonly string[] = ACTIVE_RESEARCH_STATUSES;

/**
 * The hooks stand above the loading and error returns, since React needs the same hooks in the
 * same order on each render. A typed or picked question lives in this component's state, and both
 * a successful create and a tapped card leave through openProject.
 */
export function ResearchScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const list = useResearchProjects(RESEARCH_LIST_PARAMS);
  // Falls back to an empty array until data arrives, so the counts and the list below need no null
  // checks.
  const projects = list.data?.projects ?? [];
  const [question, setQuestion] = useState('');
  const { busy, runCreate } = useResearchCreate();

  const openProject = useCallback((projectId: string) => navigation.navigate('ResearchDetail', { projectId }), [navigation]);

  // There are three ways out. Success clears the field, closes the keyboard and opens the new
  // project. An empty outcome or one with a busy key changes nothing on screen, and other failures
  // raise an alert. Only success clears the question, so after a failure the text is still there
  // for another try.
  const handleCreateResearch = async () => {
    // The text goes out as typed. The trim further down only decides whether the button is
    // enabled.
    const outcome = await runCreate(question);
    if (!outcome) return;
    if (outcome.ok) {
      setQuestion('');
      Keyboard.dismiss();
      openProject(outcome.projectId);
    } else if (!('busy' in outcome)) {
      // The test for the busy key narrows the outcome to the kind that carries an error, which is
      // what allows outcome.error to be read here.
      Alert.alert(t('research.createFailed'), errorText(outcome.error));
    }
  };

  // Changes only when openProject does, so typing in the question field re-renders the screen but
  // hands the list the same row function.
  const renderItem = useCallback(({ item }: { item: ResearchProject }) => <ProjectCard project={item} onOpen={openProject} />, [openProject]);

  // isLoading holds only during a first fetch with nothing cached, so later polls leave the list
  // in place instead of flashing the skeleton.
  if (list.isLoading) return <ScreenSkeleton variant="dashboard" message={t('research.loading')} />;
  // An error replaces the question panel as well as the cards. The typed question survives,
  // because its state belongs to this component, which stays mounted. The || also sends an empty
  // error message to the translated text.
  if (list.isError) {
    return <ErrorMessage message={list.error?.message || t('research.loadFailed')} onRetry={() => void list.refetch()} />;
  }

  // A question of only blanks trims to '' and keeps the button disabled. While a create runs, busy
  // disables it too, so a second tap cannot start another project.
  const canStart = question.trim() !== '' && !busy;
  // This is an element, not a component defined during render. A fresh component type on each
  // keystroke would remount the TextInput and drop its focus. The tiles count the loaded projects:
  // with statuses pending, completed and failed they read 3, 1 and 1, because a failed project,
  // like one without a status, adds to the total alone.
  const header = (
    <View style={styles.header}>
      <View style={styles.tiles}>
        <Tile count={projects.length} label={t('research.stats.total')} testID="research-total" />
        <Tile count={projects.filter((p) => RUNNING.includes(p.status ?? '')).length} label={t('research.stats.running')} testID="research-running" />
        <Tile count={projects.filter((p) => p.status === 'completed').length} label={t('research.stats.completed')} testID="research-completed" />
      </View>
      <View style={[appStyles.panel, styles.create]}>
        <View style={styles.createHead}>
          <View style={appStyles.iconTile}>
            <Ionicons name="flask-outline" size={20} color={theme.colors.accent} />
          </View>
          <View style={styles.createText}>
            <Text style={styles.createTitle}>{t('research.createTitle')}</Text>
            <Text style={appStyles.subtitle}>{t('research.createSubtitle')}</Text>
          </View>
        </View>
        <TextInput
          testID="research-question"
          value={question}
          onChangeText={setQuestion}
          placeholder={t('research.queryPlaceholder')}
          placeholderTextColor={theme.colors.textSubtle}
          multiline
          textAlignVertical="top"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={styles.input}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.examples}>
          {RESEARCH_EXAMPLE_QUERIES.map((example) => (
            <Pressable key={example} accessibilityRole="button" onPress={() => setQuestion(example)} style={styles.example}>
              <Text style={styles.exampleText} numberOfLines={1}>
                {example}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Button
          size="tall"
          icon="sparkles-outline"
          label={busy ? t('research.creating') : t('research.startResearch')}
          loading={busy}
          disabled={!canStart}
          accessibilityState={{ disabled: !canStart, busy }}
          onPress={() => void handleCreateResearch()}
          testID="research-start"
        />
      </View>
    </View>
  );

  // With "handled" on the list and on the row of examples, a tap on a button, card or example
  // works while the keyboard is open, instead of only closing it. The empty state appears below
  // the header, so a project can still be started when there are none.
  return (
    <FlatList
      testID="research-screen"
      style={appStyles.screen}
      contentContainerStyle={styles.content}
      data={projects}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState iconName="flask-outline" title={t('research.empty')} message={t('research.emptyMessage')} />}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={list.isRefetching} onRefresh={() => void list.refetch()} tintColor={theme.colors.accent} />}
    />
  );
}

/**
 * Defined at module level so its type stays the same between renders. FlatList places it between
 * rows only, so the gap above the first card comes from the header's bottom margin.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The testID is on the number's own Text, so a test can read the count without the label. The
 * label is held to one line, so a long translation is cut instead of making the tile taller.
 */
function Tile({ count, label, testID }: { count: number; label: string; testID: string }) {
  return (
    <View style={[appStyles.panel, styles.tile]}>
      <Text style={styles.tileCount} testID={testID}>
        {count}
      </Text>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The flex of 1 on tile gives the three counts equal widths whatever their labels. The question
 * field starts at 96 high and, being multiline, can grow with its text.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: 120 },
  header: { gap: spacing.lg, marginBottom: spacing.lg },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.sm, alignItems: 'center', gap: 2 },
  tileCount: { fontSize: 22, fontWeight: '800', color: colors.text },
  tileLabel: { fontSize: 12, color: colors.textMuted },
  create: { padding: spacing.lg, gap: spacing.md },
  createHead: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  createText: { flex: 1, gap: 2 },
  createTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  input: {
    minHeight: 96,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    padding: spacing.md,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
  },
  examples: { gap: spacing.sm },
  example: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.accentTint,
    backgroundColor: colors.accentSoft,
  },
  exampleText: { fontSize: 13, color: colors.accentText, fontWeight: '600' },
  separator: { height: spacing.md },
});
