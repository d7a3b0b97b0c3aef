// Route AutomationRules: the user's whole rule list edited on a working copy and saved in one
// request. Unsaved edits are never dropped without asking.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton, StyledSwitch } from '@/widgets';

import {
  ConditionEditor,
  DashedButton,
  Metric,
  OptionChip,
  RuleSection,
  SegmentButton,
  SummaryPill,
  inputStyle,
} from './ruleEditorParts';
import {
  AUTOMATION_ACTIONS,
  TRANSLATION_TARGETS,
  getEnabledSupportedActionCount,
  getRewriteRules,
  getUnsupportedActionCount,
  getWebhooks,
  isActionEnabled,
  isRuleEnabled,
  normalizeRules,
  renumberRules,
  type AutomationRule,
} from './rules';
import * as edit from './rulesEditor';
import { useAutomationRules, useSaveAutomationRules } from './useAutomationRules';

type Rules = AutomationRule[];

export function AutomationRulesScreen() {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const query = useAutomationRules();
  const save = useSaveAutomationRules();

  const [rules, setRules] = useState<Rules>([]);
  const [selected, setSelected] = useState(0);
  const [dirty, setDirty] = useState(false);
  const tabsRef = useRef<ScrollView>(null);
  const revealNewTab = useRef(false);
  const [appliedFrom, setAppliedFrom] = useState<unknown>(null);

  // A server list replaces the working copy only while nothing is unsaved.
  const serverRules = query.data?.rules;
  if (!dirty && query.data !== undefined && query.data !== appliedFrom) {
    const next = normalizeRules(serverRules);
    setAppliedFrom(query.data);
    setRules(next);
    setSelected((position) => Math.min(position, Math.max(0, next.length - 1)));
  }

  const update = (change: (current: Rules) => Rules) => {
    setRules((current) => change(current));
    setDirty(true);
  };

  const askToDrop = (onDrop: () => void) =>
    Alert.alert(t('automation.dirty'), undefined, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive', onPress: onDrop },
    ]);

  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirtyRef.current) return;
        event.preventDefault();
        askToDrop(() => {
          dirtyRef.current = false;
          navigation.dispatch(event.data.action);
        });
      }),
    // askToDrop only reads the translation function, stable per language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const refresh = () => {
    const drop = () => {
      setDirty(false);
      setAppliedFrom(null);
      void query.refetch();
    };
    if (dirty) askToDrop(drop);
    else drop();
  };

  const onSave = async () => {
    const invalid = edit.findInvalidRule(rules);
    if (invalid >= 0) {
      setSelected(invalid);
      Alert.alert(t('automation.saveFailed'), t('automation.numberPlaceholder'));
      return;
    }
    try {
      const sent = renumberRules(rules);
      await save.mutateAsync(sent);
      setRules(sent);
      setDirty(false);
      setAppliedFrom(query.data);
      Alert.alert(t('common.success'), t('automation.saveSuccess'));
    } catch (error) {
      Alert.alert(t('automation.saveFailed'), errorMessageOf(error, t('common.errorMessage')) || t('common.errorMessage'));
    }
  };

  if (rules.length === 0 && query.isPending) return <ScreenSkeleton variant="dashboard" />;
  if (rules.length === 0 && query.isError && !dirty) {
    return (
      <View style={styles.centered}>
        <ErrorMessage message={t('automation.loadFailed')} onRetry={() => void query.refetch()} />
      </View>
    );
  }

  const rule: AutomationRule | undefined = rules[selected];
  const enabledCount = rules.filter(isRuleEnabled).length;
  const saveEnabled = dirty && !save.isPending;

  const header = (
    <>
      <View style={styles.headerPanel}>
        <View style={styles.headerIcon}>
          <Ionicons name="git-branch-outline" size={20} color={palette.accentText} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle}>{t('automation.title')}</Text>
          <Text style={styles.headerSubtitle}>{t('automation.subtitle')}</Text>
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric value={rules.length} label={t('automation.rulesCount')} />
        <Metric value={enabledCount} label={t('automation.enabledCount')} />
        <Metric value={dirty ? t('automation.dirty') : t('automation.synced')} label={t('automation.unsavedState')} />
      </View>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            const position = rules.length;
            update((current) => edit.addRule(current, t('automation.defaultRuleName', { number: current.length + 1 })));
            setSelected(position);
            revealNewTab.current = true;
          }}
          style={[styles.toolButton, styles.secondaryButton]}
        >
          <Ionicons name="add" size={17} color={palette.textSecondary} />
          <Text style={styles.secondaryText}>{t('automation.addRule')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !saveEnabled }}
          disabled={!saveEnabled}
          onPress={() => void onSave()}
          style={[styles.toolButton, styles.primaryButton, !saveEnabled && styles.halfOpacity]}
          testID="rules-save"
        >
          <Ionicons name="save-outline" size={17} color={palette.white} />
          <Text style={styles.primaryText}>{save.isPending ? t('automation.saving') : t('common.save')}</Text>
        </Pressable>
      </View>
    </>
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={query.isFetching && !query.isPending}
          onRefresh={refresh}
          tintColor={palette.accent}
          colors={[palette.accent]}
        />
      }
    >
      {header}
      {!rule ? (
        <EmptyState iconName="git-branch-outline" title={t('automation.emptyTitle')} message={t('automation.emptyMessage')} />
      ) : (
        <>
          <ScrollView
            ref={tabsRef}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.tabs}
            // A new rule's tab is the last one: once it is laid out, the row scrolls to it.
            onContentSizeChange={() => {
              if (!revealNewTab.current) return;
              revealNewTab.current = false;
              tabsRef.current?.scrollToEnd({ animated: true });
            }}
            testID="rule-tabs"
          >
            {rules.map((item, position) => (
              <Pressable
                key={position}
                accessibilityRole="button"
                accessibilityState={{ selected: position === selected }}
                onPress={() => setSelected(position)}
                style={[styles.tab, position === selected && styles.tabSelected]}
                testID={`rule-tab-${position}`}
              >
                <Text style={styles.tabName} numberOfLines={1}>
                  {item.name || t('automation.untitledRule')}
                </Text>
                <Text style={styles.tabMeta} numberOfLines={1}>
                  {isRuleEnabled(item) ? t('automation.enabled') : t('automation.disabled')} ·{' '}
                  {t('automation.actionCount', { count: getEnabledSupportedActionCount(item.result) })}
                </Text>
              </Pressable>
            ))}
          </ScrollView>

          <View style={styles.panel} key={selected}>
            <View style={styles.nameRow}>
              <TextInput
                value={rule.name}
                onChangeText={(name) => update((current) => edit.renameRule(current, selected, name))}
                placeholder={t('automation.ruleNamePlaceholder')}
                placeholderTextColor={palette.textSubtle}
                style={[inputStyle, styles.nameInput]}
              />
              <StyledSwitch
                value={isRuleEnabled(rule)}
                onValueChange={(on: boolean) => update((current) => edit.setRuleEnabled(current, selected, on))}
              />
            </View>
            <View style={styles.pills}>
              <SummaryPill icon="filter-outline" label={t('automation.conditionCount', { count: edit.countConditions(rule) })} />
              <SummaryPill icon="flash-outline" label={t('automation.actionCount', { count: getEnabledSupportedActionCount(rule.result) })} />
              {getUnsupportedActionCount(rule.result) > 0 ? (
                <SummaryPill icon="desktop-outline" label={t('automation.unsupportedActions', { count: getUnsupportedActionCount(rule.result) })} />
              ) : null}
            </View>

            <RuleSection title={t('automation.whenTitle')}>
              <View style={styles.segments}>
                <SegmentButton
                  label={t('automation.whenAll')}
                  selected={rule.condition.length === 0}
                  onPress={() => update((current) => edit.matchAllEntries(current, selected))}
                />
                <SegmentButton
                  label={t('automation.whenCustom')}
                  selected={rule.condition.length > 0}
                  onPress={() => update((current) => edit.applyCustomFilters(current, selected))}
                />
              </View>
              {rule.condition.length > 0 ? (
                <>
                  {rule.condition.map((group, g) => (
                    <View key={g} style={styles.group}>
                      <View style={styles.groupHeader}>
                        <Text style={styles.groupTitle}>{t('automation.conditionGroup', { number: g + 1 })}</Text>
                        {g > 0 ? <Text style={styles.badge}>{t('automation.or')}</Text> : null}
                      </View>
                      {group.map((condition, c) => (
                        <View key={c} style={styles.conditionBlock}>
                          {c > 0 ? <Text style={styles.badge}>{t('automation.and')}</Text> : null}
                          <ConditionEditor
                            condition={condition}
                            onField={(field) => update((current) => edit.setConditionField(current, selected, g, c, field))}
                            onOperator={(operator) => update((current) => edit.setConditionOperator(current, selected, g, c, operator))}
                            onValue={(value) => update((current) => edit.setConditionValue(current, selected, g, c, value))}
                          />
                          <Pressable
                            accessibilityRole="button"
                            onPress={() => update((current) => edit.deleteCondition(current, selected, g, c))}
                            style={styles.inlineButton}
                          >
                            <Ionicons name="trash-outline" size={14} color={palette.danger} />
                            <Text style={styles.dangerText}>{t('automation.deleteCondition')}</Text>
                          </Pressable>
                        </View>
                      ))}
                      <DashedButton label={t('automation.addAndCondition')} onPress={() => update((current) => edit.addAndCondition(current, selected, g))} />
                    </View>
                  ))}
                  <DashedButton label={t('automation.addConditionGroup')} onPress={() => update((current) => edit.addOrGroup(current, selected))} />
                </>
              ) : null}
            </RuleSection>

            <RuleSection title={t('automation.thenTitle')}>
              {AUTOMATION_ACTIONS.map((action) => {
                const on = isActionEnabled(rule.result, action.key);
                return (
                  <View key={action.key} style={styles.actionCard} testID={`rule-action-${action.key}`}>
                    <View style={styles.actionRow}>
                      <Ionicons name={action.icon as 'star-outline'} size={18} color={palette.accentText} />
                      <View style={styles.actionText}>
                        <Text style={styles.actionLabel}>{t(action.labelKey as 'automation.actions.star')}</Text>
                        <Text style={styles.actionDescription}>{t(action.descriptionKey as 'automation.actions.starDesc')}</Text>
                      </View>
                      <StyledSwitch value={on} onValueChange={(next: boolean) => update((current) => edit.setAction(current, selected, action.key, next))} />
                    </View>
                    {on && action.key === 'translation' ? (
                      <View style={styles.actionBody}>
                        <Text style={styles.groupTitle}>{t('automation.translationLanguage')}</Text>
                        <View style={styles.chips}>
                          {TRANSLATION_TARGETS.map((target) => (
                            <OptionChip
                              key={target.value}
                              label={target.label}
                              selected={rule.result.translation === target.value}
                              onPress={() => update((current) => edit.setTranslationTarget(current, selected, target.value))}
                            />
                          ))}
                        </View>
                      </View>
                    ) : null}
                    {on && action.key === 'rewriteRules' ? (
                      <View style={styles.actionBody}>
                        {getRewriteRules(rule.result).map((pair, i) => (
                          <View key={i} style={styles.listRow}>
                            <TextInput
                              value={pair.from}
                              onChangeText={(from) => update((current) => edit.setRewriteRule(current, selected, i, { from }))}
                              placeholder={t('automation.rewriteFrom')}
                              placeholderTextColor={palette.textSubtle}
                              autoCapitalize="none"
                              style={[inputStyle, styles.flex]}
                            />
                            <TextInput
                              value={pair.to}
                              onChangeText={(to) => update((current) => edit.setRewriteRule(current, selected, i, { to }))}
                              placeholder={t('automation.rewriteTo')}
                              placeholderTextColor={palette.textSubtle}
                              autoCapitalize="none"
                              style={[inputStyle, styles.flex]}
                            />
                            <Pressable accessibilityRole="button" onPress={() => update((current) => edit.deleteRewriteRule(current, selected, i))} hitSlop={6}>
                              <Ionicons name="trash-outline" size={16} color={palette.danger} />
                            </Pressable>
                          </View>
                        ))}
                        <DashedButton label={t('automation.addRewriteRule')} onPress={() => update((current) => edit.addRewriteRule(current, selected))} />
                      </View>
                    ) : null}
                    {on && action.key === 'webhooks' ? (
                      <View style={styles.actionBody}>
                        {getWebhooks(rule.result).map((url, i) => (
                          <View key={i} style={styles.listRow}>
                            <TextInput
                              value={url}
                              onChangeText={(next) => update((current) => edit.setWebhook(current, selected, i, next))}
                              placeholder={t('automation.webhookPlaceholder')}
                              placeholderTextColor={palette.textSubtle}
                              autoCapitalize="none"
                              keyboardType="url"
                              style={[inputStyle, styles.flex]}
                            />
                            <Pressable accessibilityRole="button" onPress={() => update((current) => edit.deleteWebhook(current, selected, i))} hitSlop={6}>
                              <Ionicons name="trash-outline" size={16} color={palette.danger} />
                            </Pressable>
                          </View>
                        ))}
                        <DashedButton label={t('automation.addWebhook')} onPress={() => update((current) => edit.addWebhook(current, selected))} />
                      </View>
                    ) : null}
                  </View>
                );
              })}
            </RuleSection>

            <Pressable
              accessibilityRole="button"
              onPress={() =>
                Alert.alert(t('automation.deleteRuleTitle'), t('automation.deleteRuleMessage', { name: rule.name }), [
                  { text: t('common.cancel'), style: 'cancel' },
                  {
                    text: t('common.delete'),
                    style: 'destructive',
                    onPress: () => {
                      const next = edit.deleteRule(rules, selected);
                      update(() => next.rules);
                      setSelected(next.selected);
                    },
                  },
                ])
              }
              style={styles.deleteRule}
            >
              <Ionicons name="trash-outline" size={16} color={palette.danger} />
              <Text style={styles.dangerText}>{t('automation.deleteRule')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  headerPanel: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  headerIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  headerSubtitle: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  metrics: { flexDirection: 'row', gap: spacing.sm },
  toolbar: { flexDirection: 'row', gap: spacing.sm },
  toolButton: {
    flex: 1,
    minHeight: 42,
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  secondaryButton: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  primaryButton: { backgroundColor: colors.accent },
  halfOpacity: { opacity: 0.5 },
  secondaryText: { fontSize: 13, fontWeight: '800', color: colors.textSecondary },
  primaryText: { fontSize: 13, fontWeight: '800', color: colors.white },
  tabs: { gap: spacing.sm },
  tab: {
    width: 170,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: 2,
  },
  tabSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  tabName: { fontSize: 14, fontWeight: '800', color: colors.text },
  tabMeta: { fontSize: 11, color: colors.textMuted },
  panel: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nameInput: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  segments: { flexDirection: 'row', padding: 3, borderRadius: radii.lg, backgroundColor: colors.surfaceSubtle },
  group: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  groupTitle: { fontSize: 13, fontWeight: '800', color: colors.textSecondary },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: colors.accentSoft,
    color: colors.accentText,
    fontSize: 11,
    fontWeight: '900',
  },
  conditionBlock: { gap: 6 },
  inlineButton: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 4 },
  dangerText: { fontSize: 12, fontWeight: '700', color: colors.danger },
  actionCard: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actionText: { flex: 1 },
  actionLabel: { fontSize: 14, fontWeight: '800', color: colors.text },
  actionDescription: { fontSize: 12, color: colors.textMuted },
  actionBody: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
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
