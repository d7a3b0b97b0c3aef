// What scrolls above the rows: summary tiles, status filter chips, the quadrant panel and the
// search focus hint.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';
import type { IconName } from '@/widgets/EmptyState';

import {
  TODO_FILTERS,
  TODO_QUADRANTS,
  todoFilterLabelKey,
  type TodoFilter,
  type TodoQuadrantKey,
  type TodoStats,
} from './todoModel';
import { quadrantLook, styles } from './todos.styles';

/**
 * `'all'` is a value of its own rather than null, so the same type serves the chips, the clear
 * button and the parent's state.
 */
export type QuadrantFilter = 'all' | TodoQuadrantKey;

/**
 * Both filters are controlled: the header stores nothing and only reports presses. The parent has
 * to pass back the new value together with matching counts.
 */
export interface TodosListHeaderProps {
  stats: TodoStats;
  statusFilter: TodoFilter;
  onStatusFilter: (filter: TodoFilter) => void;
  quadrantFilter: QuadrantFilter;
  onQuadrantFilter: (filter: QuadrantFilter) => void;
  /**
   * Needs an entry for each quadrant key, zero included: the chip reads `counts[q.key]` with no
   * fallback.
   */
  counts: Record<TodoQuadrantKey, number>;
  /**
   * Shown on the chip for all quadrants. It follows the status filter alone: the screen tests
   * expect 10 here while the "Later" quadrant narrows the rows to four.
   */
  total: number;
  /**
   * Shows the search hint under the filters; the highlight of the row itself is a separate prop of
   * the row.
   */
  focused: boolean;
}

const TILES = [
  { key: 'active', labelKey: 'todos.stats.active', icon: 'play-circle-outline' },
  { key: 'completed', labelKey: 'todos.stats.completed', icon: 'checkmark-circle-outline' },
  { key: 'dueToday', labelKey: 'todos.stats.dueToday', icon: 'calendar-number-outline' },
] as const;

/**
 * Renders from props, theme and translations alone. The status chips set a value outright, while
 * the quadrant chips toggle, with 'all' as the resting state.
 */
export function TodosListHeader(props: TodosListHeaderProps) {
  const { stats, statusFilter, onStatusFilter, quadrantFilter, onQuadrantFilter, counts, total, focused } = props;
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Undefined for 'all', since that is not a quadrant. This one value decides both the panel's
  // subtitle and whether the clear button shows.
  const chosen = TODO_QUADRANTS.find((q) => q.key === quadrantFilter);
  const allSelected = quadrantFilter === 'all';

  return (
    <View style={styles.header}>
      <View style={styles.stats}>
        {TILES.map((tile) => {
          // The count is passed for the translation to use, for instance to pick a plural form;
          // the number itself is drawn separately. The whole tile is one accessible element named
          // by this label.
          const label = t(tile.labelKey, { count: stats[tile.key] });
          return (
            <View key={tile.key} accessible accessibilityLabel={label} testID={`todo-stat-${tile.key}`} style={styles.statTile}>
              <View style={styles.statTop}>
                <Text style={styles.statValue}>{stats[tile.key]}</Text>
                <Ionicons name={tile.icon as IconName} size={16} color={colors.accent} />
              </View>
              <Text style={styles.statLabel}>{label}</Text>
            </View>
          );
        })}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {TODO_FILTERS.map((filter) => {
          // Pressing the chip that is already selected reports the same filter again; there is no
          // switching off here.
          const selected = filter === statusFilter;
          return (
            <Pressable
              key={filter}
              accessibilityRole="button"
              aria-selected={selected}
              testID={`todo-filter-${filter}`}
              onPress={() => onStatusFilter(filter)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{t(todoFilterLabelKey(filter))}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={styles.matrix}>
        <View style={styles.matrixHead}>
          <View style={styles.matrixTitles}>
            <Text style={styles.matrixTitle}>{t('todos.matrix.title')}</Text>
            <Text style={styles.matrixSubtitle} numberOfLines={1}>
              {chosen ? t(chosen.labelKey) : t('todos.matrix.subtitle')}
            </Text>
          </View>
          {chosen ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('todos.matrix.all')}
              testID="todo-quadrant-clear"
              onPress={() => onQuadrantFilter('all')}
              style={styles.roundButton}
            >
              <Ionicons name="close" size={16} color={colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('todos.matrix.all')} ${t('todos.matrix.count', { count: total })}`}
            aria-selected={allSelected}
            testID="todo-quadrant-filter-all"
            onPress={() => onQuadrantFilter('all')}
            style={[styles.quadrantChip, allSelected ? styles.quadrantChipAllSelected : styles.quadrantChipAll]}
          >
            <View style={styles.quadrantChipTop}>
              <Ionicons name="grid-outline" size={14} color={allSelected ? colors.white : colors.textSecondary} />
              <Text style={[styles.quadrantChipLabel, allSelected ? styles.quadrantChipAllTextSelected : styles.quadrantChipAllText]}>
                {t('todos.matrix.all')}
              </Text>
            </View>
            <Text style={[styles.quadrantChipCount, allSelected ? styles.quadrantChipAllTextSelected : null]}>
              {t('todos.matrix.count', { count: total })}
            </Text>
          </Pressable>
          {TODO_QUADRANTS.map((q) => {
            // A second press on the selected chip goes back to 'all': with 'urgent' chosen,
            // pressing 'urgent' sends 'all' and pressing 'normal' sends 'normal'.
            const selected = q.key === quadrantFilter;
            // The tint is there whether or not the chip is selected; the border and the raised
            // look are what mark the choice.
            const look = quadrantLook(q.key);
            const label = t(q.labelKey);
            // Built once for the visible line and the accessibility label, which then reads like
            // "Later 3 items".
            const count = t('todos.matrix.count', { count: counts[q.key] });
            return (
              <Pressable
                key={q.key}
                accessibilityRole="button"
                accessibilityLabel={`${label} ${count}`}
                aria-selected={selected}
                testID={`todo-quadrant-filter-${q.key}`}
                onPress={() => onQuadrantFilter(selected ? 'all' : q.key)}
                style={[styles.quadrantChip, look.tint, selected ? [look.border, styles.quadrantChipRaised] : null]}
              >
                <View style={styles.quadrantChipTop}>
                  <Ionicons name={q.icon as IconName} size={14} color={colors[q.color]} />
                  <Text style={[styles.quadrantChipLabel, look.text]}>{label}</Text>
                </View>
                <Text style={styles.quadrantChipCount}>{count}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      {focused ? (
        <View style={styles.focusHint} testID="todo-focus-hint">
          <Ionicons name="locate-outline" size={15} color={colors.accentText} />
          <Text style={styles.focusHintText}>{t('todos.focusHint')}</Text>
        </View>
      ) : null}
    </View>
  );
}
