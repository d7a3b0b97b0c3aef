// The sideways row of rule tabs: name, on/off and action count; a tap selects the rule.
import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, spacing } from '@/core/theme';
import { surfaceCard } from '@/widgets/panelStyles';

import { getEnabledSupportedActionCount, isRuleEnabled, type AutomationRule } from './rules';

interface RuleTabsProps {
  rules: readonly AutomationRule[];
  selected: number;
  onSelect: (position: number) => void;
  /** Set when a rule was added: the next layout of the row scrolls to its last tab. */
  revealNewTabRef: RefObject<boolean>;
}

export function RuleTabs({ rules, selected, onSelect, revealNewTabRef }: RuleTabsProps) {
  const { t } = useTranslation();
  const tabsRef = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={tabsRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
      // A new rule's tab is the last one: once it is laid out, the row scrolls to it.
      onContentSizeChange={() => {
        if (!revealNewTabRef.current) return;
        revealNewTabRef.current = false;
        tabsRef.current?.scrollToEnd({ animated: true });
      }}
      testID="rule-tabs"
    >
      {rules.map((item, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          accessibilityState={{ selected: position === selected }}
          onPress={() => onSelect(position)}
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
  );
}

const styles = StyleSheet.create({
  tabs: { gap: spacing.sm },
  tab: {
    width: 170,
    ...surfaceCard,
    gap: 2,
  },
  tabSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  tabName: { fontSize: 14, fontWeight: '800', color: colors.text },
  tabMeta: { fontSize: 11, color: colors.textMuted },
});
