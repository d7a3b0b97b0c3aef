// A date field's preset chips: a clearing chip, then Today, Tomorrow and Next week at the
// field's time of day. Chips are marked by the day alone.
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getDatePresetTimestamp, isSameLocalDay } from './todoModel';
import { styles } from './todos.styles';

/**
 * The same day offset goes to the marking check and to the timestamp, so a chip's mark and its tap
 * work from one number.
 */
const DAY_CHIPS = [
  { days: 0, labelKey: 'todos.dueToday' },
  { days: 1, labelKey: 'todos.dueTomorrow' },
  { days: 7, labelKey: 'todos.dueNextWeek' },
] as const;

export interface DatePresetChipsProps {
  label: string;
  clearLabel: string;
  /**
   * Null stands for no date and is what marks the clearing chip.
   */
  value: number | null;
  onChange: (value: number | null) => void;
  /**
   * Hour and minute go only into a picked value. They play no part in marking, so a value at
   * another time of the same day still marks its chip.
   */
  hour: number;
  minute: number;
  testID: string;
}

export function DatePresetChips({ label, clearLabel, value, onChange, hour, minute, testID }: DatePresetChipsProps) {
  const { t } = useTranslation();
  // The clearing entry has the same shape as the day entries, so one loop draws them all. Its key
  // cannot clash with the numeric strings of the others.
  const chips = [
    { key: 'clear', text: clearLabel, selected: value === null, pick: () => onChange(null) },
    ...DAY_CHIPS.map(({ days, labelKey }) => ({
      key: String(days),
      text: t(labelKey),
      selected: isSameLocalDay(value, days),
      // The timestamp is worked out at the tap, while the marks date from the last render.
      pick: () => onChange(getDatePresetTimestamp(days, hour, minute)),
    })),
  ];
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.wrapRow}>
        {chips.map((chip) => (
          <Pressable
            key={chip.key}
            accessibilityRole="button"
            aria-selected={chip.selected}
            onPress={chip.pick}
            style={[styles.chip, chip.selected ? styles.chipSelected : null]}
          >
            <Text style={[styles.chipText, chip.selected ? styles.chipTextSelected : null]}>{chip.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
