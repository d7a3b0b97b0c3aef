// A list of text rows, each with one or more fields and a delete button, then an add button.
// Rewrite pairs and webhook addresses are both edited with it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { spacing, useAppTheme } from '@/core/theme';

import { DashedButton, inputStyle } from './ruleEditorParts';
import { ruleStyles } from './ruleStyles';

export interface ListField {
  value: string;
  placeholder: string;
  /**
   * Already bound to its row and field by the caller, so the editor passes on the text alone.
   */
  onChangeText: (text: string) => void;
}

interface TextListEditorProps {
  /**
   * Outer entries are rows, inner ones the fields side by side: two rewrite pairs give two rows of
   * two, two addresses two rows of one.
   */
  rows: readonly (readonly ListField[])[];
  /**
   * Applies to all fields in the list; left out, they get the default keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
  addLabel: string;
  onAdd: () => void;
  onDelete: (index: number) => void;
}

/**
 * Fully controlled: a typed character shows only once the caller passes new rows.
 * Auto-capitalising is off because patterns and addresses must stay as typed.
 */
export function TextListEditor({ rows, keyboardType, addLabel, onAdd, onDelete }: TextListEditorProps) {
  const { colors: palette } = useAppTheme();
  return (
    <View style={ruleStyles.cardBody}>
      {rows.map((fields, i) => (
        <View key={i} style={styles.row}>
          {fields.map((field, f) => (
            <TextInput
              key={f}
              value={field.value}
              onChangeText={field.onChangeText}
              placeholder={field.placeholder}
              placeholderTextColor={palette.textSubtle}
              autoCapitalize="none"
              keyboardType={keyboardType}
              style={[inputStyle, styles.field]}
            />
          ))}
          <Pressable accessibilityRole="button" onPress={() => onDelete(i)} hitSlop={6}>
            <Ionicons name="trash-outline" size={16} color={palette.danger} />
          </Pressable>
        </View>
      ))}
      <DashedButton label={addLabel} onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: { flex: 1 },
});
