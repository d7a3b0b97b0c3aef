// The quadrant choice of both editors: four entries, two per row, each in its own colours.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';
import type { IconName } from '@/widgets/EmptyState';

import { TODO_QUADRANTS, type TodoQuadrantKey } from './todoModel';
import { quadrantLook, styles } from './todos.styles';

/**
 * Keeps no choice of its own: a tap reports the key, and the marks move when the caller passes it
 * back as value. There is no entry for clearing, so some quadrant is expected at all times.
 * Tapping the chosen entry reports its key again.
 */
export function QuadrantPicker({ value, onChange }: { value: TodoQuadrantKey; onChange: (key: TodoQuadrantKey) => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.field} testID="quadrant-picker">
      <Text style={styles.fieldLabel}>{t('todos.priorityLabel')}</Text>
      <View style={styles.quadrantGrid}>
        {TODO_QUADRANTS.map((q) => {
          // Drives the accessibility state, the raised border and the tick together, so the choice
          // is not shown by colour alone.
          const selected = q.key === value;
          // Tint and text colour apply to every entry; the border and tick colours are used only
          // on the chosen one.
          const look = quadrantLook(q.key);
          // Used twice: the visible text is cut after two lines, while the accessibility label
          // keeps the whole wording.
          const label = t(q.labelKey);
          return (
            <Pressable
              key={q.key}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={selected}
              testID={`quadrant-option-${q.key}`}
              onPress={() => onChange(q.key)}
              style={[styles.quadrantOption, look.tint, selected ? [look.border, styles.quadrantChipRaised] : null]}
            >
              <Ionicons name={q.icon as IconName} size={18} color={colors[q.color]} />
              <Text style={[styles.quadrantOptionLabel, look.text]} numberOfLines={2}>
                {label}
              </Text>
              {selected ? (
                <View style={[styles.tickBadge, look.tick]}>
                  <Ionicons name="checkmark" size={13} color={colors.white} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
