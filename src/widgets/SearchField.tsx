// A search box: magnifier, one-line field and, while it holds text, a clear button. The rounded bar
// is the field's outline: it takes the accent border while focused, so the browser's focus
// rectangle is not drawn inside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

export interface SearchFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  value: string;
  onChangeText: (text: string) => void;
}

export function SearchField({ value, onChangeText, onFocus, onBlur, ...input }: SearchFieldProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Ionicons name="search-outline" size={18} color={palette.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={palette.textSubtle}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={styles.input}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('search.clear')} onPress={() => onChangeText('')} hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={palette.textSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  fieldFocused: { borderColor: colors.accent },
  // 14 points keeps the longest placeholder whole on a 390-point-wide phone. A solid outline of
  // width 0: the browser's own focus style ignores the width.
  input: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: spacing.sm, outlineStyle: 'solid', outlineWidth: 0 },
});
