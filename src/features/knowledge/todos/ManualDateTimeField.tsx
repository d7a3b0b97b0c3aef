// A month calendar and four time presets in place of the system date picker. Every tap applies
// at once; clearing is the caller's business.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { formatDate, formatDateTime, toDate } from '@/widgets/dates';

import {
  getDateWithTime,
  getMonthGridDays,
  getMonthStart,
  getTimeWithDate,
  getWeekdayNames,
  isSameDate,
  isSameTime,
  MANUAL_TIME_PRESETS,
} from './monthGrid';
import { styles } from './todos.styles';

/**
 * Has no seconds, so a value at 14:37:45 reads 14:37.
 */
export const VALUE_FORMAT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

export interface ManualDateTimeFieldProps {
  /**
   * Left as unknown because it is read through the date helpers; null means no date is set.
   */
  value: unknown;
  /**
   * Gets a number on every tap, not null, so the field itself has no way to clear the date.
   */
  onChange: (seconds: number) => void;
  labels: { hint: string; timeLabel: string };
  locale: string;
}

/**
 * The value belongs to the caller: a tap only reports new seconds, and the marks move once that
 * value comes back as a prop. The field's own state is the shown month and the last value time it
 * reacted to, so browsing months does not touch the date.
 */
export function ManualDateTimeField({ value, onChange, labels, locale }: ManualDateTimeFieldProps) {
  const { colors } = useAppTheme();
  // The initial month is worked out at mount only; later changes of the value reach it through the
  // check below.
  const [month, setMonth] = useState(() => getMonthStart(value));
  // The shown month follows every change of a non-empty value, also one within its month (a time
  // preset after browsing away); a cleared value leaves it where it is.
  const valueTime = toDate(value)?.getTime() ?? null;
  // Starts equal to the current value, so the first render does not set the month a second time.
  const [followed, setFollowed] = useState(valueTime);
  // Compared as numbers, because two Date objects for the same moment are not equal. Setting state
  // during render makes React run the component again before it draws the children, so no grid of
  // the old month appears. Recording the new time first is what ends the repetition; without it
  // the condition would stay true on each run.
  if (valueTime !== followed) {
    setFollowed(valueTime);
    // A cleared value is still recorded above, so setting the same date again later counts as a
    // change and turns the calendar to it.
    if (valueTime !== null) setMonth(getMonthStart(value));
  }

  // The month state is often a new Date object for the same month. Its time as a number keeps the
  // memoised grid until the month really differs.
  const monthKey = month.getTime();
  const days = useMemo(() => getMonthGridDays(new Date(monthKey)), [monthKey]);
  const weekdays = useMemo(() => getWeekdayNames(locale), [locale]);
  // The updater form lets two quick taps both count. Date carries the overflow, so December plus
  // one becomes January of the next year, and day 1 avoids the skip that 31 January plus one month
  // would cause.
  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  // Read on each render and not memoised, so the mark for today moves on with the first render
  // after midnight.
  const today = new Date();

  return (
    <View style={styles.dateField} testID="manual-date-time-field">
      <Text style={styles.dateHint}>{labels.hint}</Text>
      {toDate(value) ? (
        <View style={styles.dateSelected}>
          <Ionicons name="calendar" size={15} color={colors.accentText} />
          <Text style={styles.dateSelectedText} testID="manual-date-value">
            {formatDateTime(value, locale, VALUE_FORMAT)}
          </Text>
        </View>
      ) : null}
      <View style={styles.monthHeader}>
        <Pressable accessibilityRole="button" testID="month-back" hitSlop={8} style={styles.roundButton} onPress={() => shift(-1)}>
          <Ionicons name="chevron-back" size={18} color={colors.textSecondary} />
        </Pressable>
        <Text style={styles.monthTitle} testID="month-title">
          {formatDate(month, locale, { year: 'numeric', month: 'short' })}
        </Text>
        <Pressable accessibilityRole="button" testID="month-forward" hitSlop={8} style={styles.roundButton} onPress={() => shift(1)}>
          <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.weekRow}>
        {weekdays.map((name, i) => (
          <Text key={i} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {days.map((day) => (
          <DayCell
            key={day.getTime()}
            day={day}
            outside={day.getMonth() !== month.getMonth()}
            today={isSameDate(day, today)}
            selected={isSameDate(day, value)}
            onPress={() => onChange(getDateWithTime(value, day))}
          />
        ))}
      </View>
      <Text style={styles.fieldLabel}>{labels.timeLabel}</Text>
      <View style={styles.timeRow}>
        {MANUAL_TIME_PRESETS.map((preset) => {
          // Compares the time of day alone; a value such as 14:37 leaves all presets unmarked.
          // Tapping one keeps the value's day and replaces its time.
          const selected = isSameTime(value, preset.hour, preset.minute);
          return (
            <Pressable
              key={preset.label}
              accessibilityRole="button"
              aria-selected={selected}
              testID={`time-preset-${preset.label}`}
              onPress={() => onChange(getTimeWithDate(value, preset.hour, preset.minute))}
              style={[styles.timePreset, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{preset.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The three flags are independent: a cell can lie outside the shown month and be today and
 * selected at once. The selected style comes last in each style list, so it wins where they
 * overlap.
 */
interface DayCellProps {
  day: Date;
  outside: boolean;
  today: boolean;
  selected: boolean;
  onPress: () => void;
}

function DayCell({ day, outside, today, selected, onPress }: DayCellProps) {
  // Year and month are part of the ID because one grid can hold the same day number twice, such as
  // 1 February and 1 March. The month is 1-based and unpadded, as in day-2026-3-2.
  const id = `day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        aria-selected={selected}
        testID={id}
        onPress={onPress}
        style={[styles.cellInner, today ? styles.cellToday : null, selected ? styles.cellSelected : null]}
      >
        <Text style={[styles.cellText, outside ? styles.cellTextOutside : null, selected ? styles.cellTextSelected : null]}>
          {day.getDate()}
        </Text>
      </Pressable>
    </View>
  );
}
