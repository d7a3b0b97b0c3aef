// The small parts of the rules editor: segments, chips, tiles, pills, sections and the condition
// editor with its value input.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { Button } from '@/widgets/Button';
import { Chip } from '@/widgets/Chip';

import {
  AUTOMATION_FIELDS,
  AUTOMATION_OPERATORS,
  AUTOMATION_STATUS_OPTIONS,
  AUTOMATION_VIEW_OPTIONS,
  getFieldType,
  type RuleCondition,
  type RuleValueType,
} from './rules';
import { numberFieldText, parseNumberField } from './rulesEditor';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export function SegmentButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.segment, selected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fixes the chip variant in one place, so the choices in conditions and action settings look
 * alike.
 */
export function OptionChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return <Chip variant="option" label={label} selected={selected} onPress={onPress} />;
}

/**
 * The value is a ReactNode because the header passes counts to two tiles and a word to the third.
 */
export function Metric({ value, label }: { value: ReactNode; label: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

export function SummaryPill({ icon, label }: { icon: IconName; label: string }) {
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.pill}>
      <Ionicons name={icon} size={13} color={palette.accentText} />
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
}

export function RuleSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function DashedButton({ label, icon = 'add', onPress }: { label: string; icon?: IconName; onPress: () => void }) {
  return <Button variant="dashed" size="bar" icon={icon} iconSize={15} label={label} onPress={onPress} />;
}

/**
 * Chooses the input by the field's type: chips for status and view, a numeric field for number,
 * plain text for the rest. The local text is read from the stored value only at mount, so a later
 * change of the value prop does not reach the number field. Whoever shows another condition here
 * must therefore give it a new key.
 */
export function ConditionValueInput({
  type,
  value,
  onChange,
}: {
  type: RuleValueType;
  /**
   * Unknown because a saved rule may hold a value of another type than its field suggests; each
   * branch below compares, converts or checks it before use.
   */
  value: unknown;
  onChange: (value: string | number) => void;
}) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The number field keeps what was typed ("-", "1."), whatever it stores.
  const [numberText, setNumberText] = useState(() => numberFieldText(value));

  // Must come after the useState above, which runs for all types although only the number field
  // needs it.
  if (type === 'status') {
    return (
      <View style={styles.chips}>
        {AUTOMATION_STATUS_OPTIONS.map((option) => (
          <OptionChip key={option.value} label={t(option.labelKey)} selected={value === option.value} onPress={() => onChange(option.value)} />
        ))}
      </View>
    );
  }
  // The stored value is converted before the comparison, so a rule holding "1" highlights the same
  // chip as one holding 1. A tap stores the option's number.
  if (type === 'view') {
    return (
      <View style={styles.chips}>
        {AUTOMATION_VIEW_OPTIONS.map((option) => (
          <OptionChip key={option.value} label={t(option.labelKey)} selected={Number(value) === option.value} onPress={() => onChange(option.value)} />
        ))}
      </View>
    );
  }
  // Two values are in play: the text on screen and the parsed result given to the rule. Showing
  // the parsed one would disturb half-typed input, such as "1." on the way to "1.5".
  if (type === 'number') {
    return (
      <TextInput
        value={numberText}
        onChangeText={(text) => {
          setNumberText(text);
          // Runs on each keystroke, so unfinished text reaches the draft too. In the tests "-"
          // makes the save refuse, while an emptied field is saved as 0.
          onChange(parseNumberField(text));
        }}
        keyboardType="numeric"
        autoCapitalize="none"
        placeholder={t('automation.numberPlaceholder')}
        placeholderTextColor={palette.textSubtle}
        style={styles.input}
      />
    );
  }
  // A stored value that is not a string is turned into text for display; once the user types, the
  // rule gets a string.
  return (
    <TextInput
      value={typeof value === 'string' ? value : numberFieldText(value)}
      onChangeText={onChange}
      autoCapitalize="none"
      placeholder={t('automation.valuePlaceholder')}
      placeholderTextColor={palette.textSubtle}
      style={styles.input}
    />
  );
}

/**
 * Field, operator and value depend on each other through the field's type. The editor only reports
 * each choice; a new field comes back in the condition prop, and the operators and the value input
 * follow from it.
 */
export function ConditionEditor({
  condition,
  onField,
  onOperator,
  onValue,
}: {
  condition: RuleCondition;
  onField: (field: string) => void;
  onOperator: (operator: string) => void;
  onValue: (value: string | number) => void;
}) {
  const { t } = useTranslation();
  // This type both filters the operators and picks the value input, so the two match.
  const type = getFieldType(String(condition.field));
  // Only operators that list this type are offered: a field of type number gets those whose types
  // include "number". If the stored operator is not among them, no chip is highlighted.
  return (
    <View style={styles.condition}>
      <Text style={styles.label}>{t('automation.fieldLabel')}</Text>
      <View style={styles.chips}>
        {AUTOMATION_FIELDS.map((field) => (
          <OptionChip key={field.value} label={t(field.labelKey)} selected={condition.field === field.value} onPress={() => onField(field.value)} />
        ))}
      </View>
      <Text style={styles.label}>{t('automation.operatorLabel')}</Text>
      <View style={styles.chips}>
        {AUTOMATION_OPERATORS.filter((op) => (op.types as readonly string[]).includes(type)).map((op) => (
          <OptionChip key={op.value} label={t(op.labelKey)} selected={condition.operator === op.value} onPress={() => onOperator(op.value)} />
        ))}
      </View>
      <Text style={styles.label}>{t('automation.valueLabel')}</Text>
      {/* A new field is a new input: its kept text must not carry over. */}
      <ConditionValueInput key={String(condition.field)} type={type} value={condition.value} onChange={onValue} />
    </View>
  );
}


/**
 * The input style is also exported below as inputStyle, so a change to it reaches the rule name
 * field and the list rows as well.
 */
const styles = StyleSheet.create({
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
  },
  segmentSelected: { backgroundColor: colors.surface },
  segmentText: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
  segmentTextSelected: { color: colors.accentText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  metric: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  metricValue: { fontSize: 18, fontWeight: '900', color: colors.text },
  metricLabel: { fontSize: 11, fontWeight: '700', color: colors.textMuted, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: colors.accentText },
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  condition: { gap: 6 },
  label: { fontSize: 11, fontWeight: '800', color: colors.textMuted, textTransform: 'uppercase' },
  input: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 14,
  },
});

/** The editor's text field look, for the screen's own fields. */
export const inputStyle = styles.input;
