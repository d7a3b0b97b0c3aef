// A horizontally scrolling row of filter chips, one of them selected; taps work while the
// keyboard is open.
import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/core/theme';

import { Chip } from './Chip';

export interface FilterChipOption<K extends string> {
  /**
   * Serves as the React key and as the value compared with `selected`, so it must be unique in the
   * row: two options sharing a key would both show as selected.
   */
  key: K;
  label: string;
}

export interface FilterChipRowProps<K extends string> {
  options: readonly FilterChipOption<K>[];
  /**
   * A value that matches no option leaves the row with no chip selected.
   */
  selected: K;
  /**
   * Runs on a tap of the chip already selected too, with the same key.
   */
  onSelect: (key: K) => void;
}

export function FilterChipRow<K extends string>({ options, selected, onSelect }: FilterChipRowProps<K>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.row}>
      {options.map((option) => (
        <Chip key={option.key} label={option.label} selected={option.key === selected} onPress={() => onSelect(option.key)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingBottom: spacing.xs },
});
