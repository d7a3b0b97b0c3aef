// One row of the account menus: a glyph tile, a title with an optional description and value,
// and a chevron; the whole row is one button.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appStyles, colors, spacing, useAppTheme } from '@/core/theme';

import { accountStyles } from './accountStyles';

/**
 * The texts are drawn as given, so a caller has to translate them first.
 */
export interface MenuRowProps {
  /**
   * A plain string that `MenuRow` casts to a glyph name, so the compiler does not catch a misspelt
   * one.
   */
  icon: string;
  title: string;
  /**
   * Missing and empty mean the same here: no text is drawn. `value` follows the same rule.
   */
  description?: string;
  value?: string;
  /**
   * Recolours the tile, the glyph and the title; the description, the value and the chevron stay
   * as they are.
   */
  danger?: boolean;
  onPress: () => void;
}

type IconName = ComponentProps<typeof Ionicons>['name'];

export function MenuRow({ icon, title, description, value, danger, onPress }: MenuRowProps) {
  const { colors: palette } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[accountStyles.tile, danger ? accountStyles.tileDanger : null]}>
        <Ionicons name={icon as IconName} size={18} color={danger ? palette.danger : palette.textSecondary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger ? styles.titleDanger : null]} numberOfLines={1}>
          {title}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
    </Pressable>
  );
}

/**
 * The text column takes the width that is left, and `minWidth: 0` lets it shrink below its
 * content. `value` is capped at 92, so a long one is cut to its single line and cannot squeeze out
 * the title.
 */
const styles = StyleSheet.create({
  row: {
    ...appStyles.listRow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  titleDanger: { color: colors.danger },
  description: { fontSize: 12, color: colors.textMuted, marginTop: 2, lineHeight: 17 },
  value: { maxWidth: 92, fontSize: 13, color: colors.textMuted },
});
