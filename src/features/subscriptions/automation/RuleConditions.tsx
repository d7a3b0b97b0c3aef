// "When entries match": all entries or custom filters, as OR groups of AND conditions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { ConditionEditor, DashedButton, RuleSection, SegmentButton } from './ruleEditorParts';
import type { AutomationRule } from './rules';
import * as edit from './rulesEditor';
import { ruleStyles } from './ruleStyles';
import type { RuleEdit } from './useRuleDraft';

/**
 * The mode is not stored anywhere: an empty outer list means all entries, and one or more groups
 * mean custom filters. Both segments derive their state from that length, so exactly one is
 * selected. For [[A, B], [C]] the first card shows A and B with an "and" badge between them, and
 * the second card shows an "or" badge beside its title. An entry would have to meet A and B
 * together, or C alone.
 */
export function RuleConditions({ rule, onEdit }: { rule: AutomationRule; onEdit: (change: RuleEdit) => void }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // Each handler closes over g and c, the zero-based group and condition positions, while the
  // rule's own position arrives with the edit. Only the title adds one, so group 0 reads as number
  // 1. Functions that need no position inside the rule, such as adding a group, are passed to
  // onEdit directly. Badges are drawn only from index 1 on, as the first item has nothing before
  // it to be joined to.
  return (
    <RuleSection title={t('automation.whenTitle')}>
      <View style={styles.segments}>
        <SegmentButton label={t('automation.whenAll')} selected={rule.condition.length === 0} onPress={() => onEdit(edit.matchAllEntries)} />
        <SegmentButton label={t('automation.whenCustom')} selected={rule.condition.length > 0} onPress={() => onEdit(edit.applyCustomFilters)} />
      </View>
      {rule.condition.length > 0 ? (
        <>
          {rule.condition.map((group, g) => (
            <View key={g} style={ruleStyles.card}>
              <View style={styles.groupHeader}>
                <Text style={ruleStyles.groupTitle}>{t('automation.conditionGroup', { number: g + 1 })}</Text>
                {g > 0 ? <Text style={styles.badge}>{t('automation.or')}</Text> : null}
              </View>
              {group.map((condition, c) => (
                <View key={c} style={styles.conditionBlock}>
                  {c > 0 ? <Text style={styles.badge}>{t('automation.and')}</Text> : null}
                  <ConditionEditor
                    condition={condition}
                    onField={(field) => onEdit((rules, at) => edit.setConditionField(rules, at, g, c, field))}
                    onOperator={(operator) => onEdit((rules, at) => edit.setConditionOperator(rules, at, g, c, operator))}
                    onValue={(value) => onEdit((rules, at) => edit.setConditionValue(rules, at, g, c, value))}
                  />
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => onEdit((rules, at) => edit.deleteCondition(rules, at, g, c))}
                    style={styles.inlineButton}
                  >
                    <Ionicons name="trash-outline" size={14} color={palette.danger} />
                    <Text style={ruleStyles.dangerText}>{t('automation.deleteCondition')}</Text>
                  </Pressable>
                </View>
              ))}
              <DashedButton label={t('automation.addAndCondition')} onPress={() => onEdit((rules, at) => edit.addAndCondition(rules, at, g))} />
            </View>
          ))}
          <DashedButton label={t('automation.addConditionGroup')} onPress={() => onEdit(edit.addOrGroup)} />
        </>
      ) : null}
    </RuleSection>
  );
}

/**
 * The badge is a Text with its own background, and iOS clips that to the rounded corners only with
 * overflow hidden.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', padding: 3, borderRadius: radii.lg, backgroundColor: colors.surfaceSubtle },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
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
});
