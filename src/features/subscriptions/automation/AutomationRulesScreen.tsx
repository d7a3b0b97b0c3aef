// Route AutomationRules: the user's whole rule list edited on a working copy and saved in one
// request. Unsaved edits are never dropped without asking.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton, StyledSwitch } from '@/widgets';

import { RuleActions } from './RuleActions';
import { RuleConditions } from './RuleConditions';
import { SummaryPill, inputStyle } from './ruleEditorParts';
import { getEnabledSupportedActionCount, getUnsupportedActionCount, isRuleEnabled } from './rules';
import * as edit from './rulesEditor';
import { RulesHeader } from './RulesHeader';
import { ruleStyles } from './ruleStyles';
import { RuleTabs } from './RuleTabs';
import { useRuleDraft } from './useRuleDraft';

/**
 * Keeps no rule data of its own. The draft hook supplies the rules, the selection and the save
 * state, and each edit goes back to it as a function of the rule list and a position. A tap or
 * keystroke thus changes the draft first, and the header, tabs and panel are then drawn from the
 * same list.
 */
export function AutomationRulesScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const draft = useRuleDraft();
  // A ref and not state, because raising the flag should not cause a render by itself. This screen
  // sets it and RuleTabs clears it, so both must hold the same ref object.
  const revealNewTabRef = useRef(false);

  // These early returns have to stay below the hooks: React needs the same hooks in the same order
  // on each render.
  if (draft.panel === 'skeleton') return <ScreenSkeleton variant="dashboard" />;
  if (draft.panel === 'error') {
    // Replaces the whole screen, including the pull to refresh, so the retry button is the way to
    // load again from here.
    return (
      <View style={styles.centered}>
        <ErrorMessage message={t('automation.loadFailed')} onRetry={draft.retry} />
      </View>
    );
  }

  // With an empty list there is no rule, and the branch below shows the empty state in place of
  // tabs and panel. The header stays, so a first rule can still be added.
  const { rule, selected, editSelected } = draft;
  // Zero hides the Desktop pill, both for a rule without such actions and when there is no rule.
  const unsupported = rule ? getUnsupportedActionCount(rule.result) : 0;

  // The panel is keyed by the selected position, so choosing another tab mounts new inputs. That
  // matters for number fields, which keep their typed text in local state: without the key, text
  // typed for rule 2 could still show after switching to rule 0.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={draft.refreshing} onRefresh={draft.refresh} tintColor={palette.accent} colors={[palette.accent]} />
      }
    >
      <RulesHeader
        ruleCount={draft.rules.length}
        enabledCount={draft.enabledCount}
        dirty={draft.dirty}
        saving={draft.saving}
        canSave={draft.canSave}
        onAdd={() => {
          draft.addRule();
          // Raised in the same press that adds the rule, before the longer row is laid out. The
          // next content size change then scrolls once and lowers the flag; a later one does
          // nothing.
          revealNewTabRef.current = true;
        }}
        onSave={() => void draft.save()}
      />
      {!rule ? (
        <EmptyState iconName="git-branch-outline" title={t('automation.emptyTitle')} message={t('automation.emptyMessage')} />
      ) : (
        <>
          <RuleTabs rules={draft.rules} selected={selected} onSelect={draft.select} revealNewTabRef={revealNewTabRef} />
          <View style={ruleStyles.panel} key={selected}>
            <View style={styles.nameRow}>
              <TextInput
                value={rule.name}
                onChangeText={(name) => editSelected((rules, at) => edit.renameRule(rules, at, name))}
                placeholder={t('automation.ruleNamePlaceholder')}
                placeholderTextColor={palette.textSubtle}
                style={[inputStyle, styles.nameInput]}
              />
              <StyledSwitch
                value={isRuleEnabled(rule)}
                onValueChange={(on: boolean) => editSelected((rules, at) => edit.setRuleEnabled(rules, at, on))}
              />
            </View>
            <View style={styles.pills}>
              <SummaryPill icon="filter-outline" label={t('automation.conditionCount', { count: edit.countConditions(rule) })} />
              <SummaryPill icon="flash-outline" label={t('automation.actionCount', { count: getEnabledSupportedActionCount(rule.result) })} />
              {unsupported > 0 ? (
                <SummaryPill icon="desktop-outline" label={t('automation.unsupportedActions', { count: unsupported })} />
              ) : null}
            </View>
            <RuleConditions rule={rule} onEdit={editSelected} />
            <RuleActions rule={rule} onEdit={editSelected} />
            <Pressable accessibilityRole="button" onPress={draft.deleteSelected} style={styles.deleteRule}>
              <Ionicons name="trash-outline" size={16} color={palette.danger} />
              <Text style={ruleStyles.dangerText}>{t('automation.deleteRule')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * The centered style repeats the background because the error view is returned without the
 * ScrollView that otherwise paints it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nameInput: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  deleteRule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: radii.lg,
    backgroundColor: colors.dangerSoft,
  },
});
