// A date field of the todo editors: a clearing chip, then Today, Tomorrow and Next week at the
// field's time of day (chips are marked by the day alone), and for the due date the calendar.
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ManualDateTimeField } from './ManualDateTimeField';
import { getDatePresetTimestamp, isSameLocalDay } from './todoModel';
import { styles } from './todos.styles';

/**
 * Offsets in days from today, shared by all three fields; the time of day comes from the field's
 * own entry below.
 */
const DAY_CHIPS = [
  { days: 0, labelKey: 'todos.dueToday' },
  { days: 1, labelKey: 'todos.dueTomorrow' },
  { days: 7, labelKey: 'todos.dueNextWeek' },
] as const;

/**
 * Hour and minute are what a day chip sets: a due date falls at the end of its day, 23:59, the
 * other two at 9:00. Only the due date has the calendar.
 */
export const TODO_DATE_FIELDS = {
  startDate: { labelKey: 'todos.startDateLabel', clearKey: 'todos.clearStartDate', hour: 9, minute: 0, calendar: false },
  dueDate: { labelKey: 'todos.dueDateLabel', clearKey: 'todos.clearDueDate', hour: 23, minute: 59, calendar: true },
  reminderTime: { labelKey: 'todos.reminderTimeLabel', clearKey: 'todos.clearReminderTime', hour: 9, minute: 0, calendar: false },
} as const;

/**
 * Taken from the table's keys, so a new entry there is accepted as a field without a second list
 * to keep in step.
 */
export type TodoDateFieldName = keyof typeof TODO_DATE_FIELDS;

export interface TodoDateFieldProps {
  field: TodoDateFieldName;
  value: number | null;
  onChange: (value: number | null) => void;
  testID: string;
}

/**
 * Chips and calendar share one value and one onChange. A chip tap therefore also turns the
 * calendar to the new date's month, and a day tapped in the calendar can mark a chip.
 */
export function TodoDateField({ field, value, onChange, testID }: TodoDateFieldProps) {
  const { t, i18n } = useTranslation();
  const { labelKey, clearKey, hour, minute, calendar } = TODO_DATE_FIELDS[field];
  // The chip's label key is renamed to dayKey so that it does not hide the field's own labelKey.
  const chips = [
    { key: 'clear', text: t(clearKey), selected: value === null, pick: () => onChange(null) },
    ...DAY_CHIPS.map(({ days, labelKey: dayKey }) => ({
      key: String(days),
      text: t(dayKey),
      selected: isSameLocalDay(value, days),
      // The field's time replaces the old one even on a marked chip: a due date today at 12:00
      // becomes 23:59 when Today is tapped.
      pick: () => onChange(getDatePresetTimestamp(days, hour, minute)),
    })),
  ];
  // The fragment makes the calendar a sibling of the chips in the parent's layout, so the given
  // testID covers the label and chips but not the calendar.
  return (
    <>
      <View style={styles.field} testID={testID}>
        <Text style={styles.fieldLabel}>{t(labelKey)}</Text>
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
      {calendar ? (
        <ManualDateTimeField
          value={value}
          onChange={onChange}
          labels={{ hint: t('todos.manualDueDateHint'), timeLabel: t('todos.manualTimeLabel') }}
          locale={i18n.language}
        />
      ) : null}
    </>
  );
}
