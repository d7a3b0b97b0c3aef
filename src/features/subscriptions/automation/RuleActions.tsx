// "Then run": one card per action the phone can edit, with the settings of the ones switched on.
// Desktop-only actions are not listed; they stay in the result untouched.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing, useAppTheme } from '@/core/theme';
import { StyledSwitch } from '@/widgets';

import { OptionChip, RuleSection } from './ruleEditorParts';
import {
  AUTOMATION_ACTIONS,
  TRANSLATION_TARGETS,
  getRewriteRules,
  getWebhooks,
  isActionEnabled,
  type AutomationAction,
  type AutomationRule,
} from './rules';
import * as edit from './rulesEditor';
import { ruleStyles } from './ruleStyles';
import { TextListEditor } from './TextListEditor';
import type { RuleEdit } from './useRuleDraft';

interface RuleActionsProps {
  rule: AutomationRule;
  /**
   * The change receives the rule list and the position to edit, so the components here never need
   * to know which rule is selected.
   */
  onEdit: (change: RuleEdit) => void;
}

/**
 * Rendered only while its action is on, and holds no state: the fields show what is in the rule's
 * result, and each change goes through onEdit and comes back as a new rule.
 */
function ActionSettings({ action, rule, onEdit }: RuleActionsProps & { action: AutomationAction }) {
  const { t } = useTranslation();
  // A single choice, compared strictly with the stored target. If the stored value is not among
  // the listed targets, no chip is highlighted.
  if (action.key === 'translation') {
    return (
      <View style={ruleStyles.cardBody}>
        <Text style={ruleStyles.groupTitle}>{t('automation.translationLanguage')}</Text>
        <View style={styles.chips}>
          {TRANSLATION_TARGETS.map((target) => (
            <OptionChip
              key={target.value}
              label={target.label}
              selected={rule.result.translation === target.value}
              onPress={() => onEdit((rules, at) => edit.setTranslationTarget(rules, at, target.value))}
            />
          ))}
        </View>
      </View>
    );
  }
  // Rows are built from the result on each render, and a pair is addressed by its index i, the
  // same index that the delete button reports.
  if (action.key === 'rewriteRules') {
    return (
      <TextListEditor
        rows={getRewriteRules(rule.result).map((pair, i) => [
          {
            value: pair.from,
            placeholder: t('automation.rewriteFrom'),
            // Sends only the half that was typed. For the pair "colour" and "color" this input
            // passes { from } and the other passes { to }, so neither handler has to carry the
            // other's text.
            onChangeText: (from) => onEdit((rules, at) => edit.setRewriteRule(rules, at, i, { from })),
          },
          {
            value: pair.to,
            placeholder: t('automation.rewriteTo'),
            onChangeText: (to) => onEdit((rules, at) => edit.setRewriteRule(rules, at, i, { to })),
          },
        ])}
        addLabel={t('automation.addRewriteRule')}
        onAdd={() => onEdit(edit.addRewriteRule)}
        onDelete={(i) => onEdit((rules, at) => edit.deleteRewriteRule(rules, at, i))}
      />
    );
  }
  // Same editor with one field per row, so the index alone identifies an address. The add function
  // is passed as it is, since it needs just the list and the position; editing and deleting also
  // need i and are therefore wrapped.
  if (action.key === 'webhooks') {
    return (
      <TextListEditor
        rows={getWebhooks(rule.result).map((url, i) => [
          {
            value: url,
            placeholder: t('automation.webhookPlaceholder'),
            onChangeText: (next) => onEdit((rules, at) => edit.setWebhook(rules, at, i, next)),
          },
        ])}
        keyboardType="url"
        addLabel={t('automation.addWebhook')}
        onAdd={() => onEdit(edit.addWebhook)}
        onDelete={(i) => onEdit((rules, at) => edit.deleteWebhook(rules, at, i))}
      />
    );
  }
  // Other actions are plain switches, so their card has no body.
  return null;
}

/**
 * Cards follow the action table and not the keys found in the rule's result, so a key that the
 * table lacks gets no card.
 */
export function RuleActions({ rule, onEdit }: RuleActionsProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  return (
    <RuleSection title={t('automation.thenTitle')}>
      {AUTOMATION_ACTIONS.map((action) => {
        // One value drives both the switch and the settings. Because it is read from the result,
        // an edit to the rows can turn the switch off as well: the test deletes the last row and
        // expects exactly that.
        const on = isActionEnabled(rule.result, action.key);
        // The casts on the icon and the text keys only narrow types for the checker; the strings
        // used at run time come from the action table.
        return (
          <View key={action.key} style={ruleStyles.card} testID={`rule-action-${action.key}`}>
            <View style={styles.actionRow}>
              <Ionicons name={action.icon as 'star-outline'} size={18} color={palette.accentText} />
              <View style={styles.actionText}>
                <Text style={styles.actionLabel}>{t(action.labelKey as 'automation.actions.star')}</Text>
                <Text style={styles.actionDescription}>{t(action.descriptionKey as 'automation.actions.starDesc')}</Text>
              </View>
              <StyledSwitch value={on} onValueChange={(next: boolean) => onEdit((rules, at) => edit.setAction(rules, at, action.key, next))} />
            </View>
            {on ? <ActionSettings action={action} rule={rule} onEdit={onEdit} /> : null}
          </View>
        );
      })}
    </RuleSection>
  );
}

const styles = StyleSheet.create({
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actionText: { flex: 1 },
  actionLabel: { fontSize: 14, fontWeight: '800', color: colors.text },
  actionDescription: { fontSize: 12, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
