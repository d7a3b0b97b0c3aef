// One todo of the list: done check, body, meta pills, up to three tags and the row actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';
import { Button } from '@/widgets/Button';
import { formatDateTime } from '@/widgets/dates';
import type { IconName } from '@/widgets/EmptyState';

import { getQuadrantConfig, isDone, todoStatusLabelKey, toUnixSeconds, type Todo, type TodoStatus } from './todoModel';
import { quadrantLook, styles } from './todos.styles';

/**
 * Month, day and time without a year, which keeps the pill short.
 */
const ROW_DUE_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' };
/**
 * Applied after the non-text tags are dropped, so those take no place: of `['a', 5, 'b', 'c',
 * 'd']` the row shows a, b and c. A `tags` value that is not an array shows none.
 */
const SHOWN_TAGS = 3;

export interface TodoRowActions {
  onToggleDone: (todo: Todo) => void;
  onOpen: (todo: Todo) => void;
  onCycleQuadrant: (todo: Todo) => void;
  onArchive: (todo: Todo) => void;
  onRestore: (todo: Todo) => void;
  onDelete: (todo: Todo) => void;
}

export interface TodoRowProps {
  todo: Todo;
  focused: boolean;
  /**
   * Disables everything pressable in the row: check, body, quadrant pill and action buttons.
   */
  busy: boolean;
  /**
   * Swaps archive for restore and locks the quadrant pill. Check, body, edit and delete keep
   * working.
   */
  archivedView: boolean;
  actions: TodoRowActions;
}

export const TodoRow = memo(function TodoRow({ todo, focused, busy, archivedView, actions }: TodoRowProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useAppTheme();
  const done = isDone(todo);
  const quadrant = getQuadrantConfig(todo);
  const look = quadrantLook(quadrant.key);
  // Compared with null below and not by truthiness, so 0 would still be formatted as a date and
  // only null reads as no due date.
  const due = toUnixSeconds(todo.dueDate);
  // Tags come from other clients too: only texts are shown.
  const tags = Array.isArray(todo.tags) ? todo.tags.filter((tag) => typeof tag === 'string').slice(0, SHOWN_TAGS) : [];

  // The check, the body, the pill and the action buttons are not nested in one another, so a press
  // on one does not open the details as well.
  return (
    <View testID={`todo-row-${todo.id}`} style={[styles.row, focused ? styles.rowFocused : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(done ? 'todos.status.completed' : 'todos.status.pending')}
        testID={`todo-check-${todo.id}`}
        disabled={busy}
        hitSlop={6}
        onPress={() => actions.onToggleDone(todo)}
        style={[styles.rowCheck, busy ? styles.disabled : null]}
      >
        <Ionicons name={done ? 'checkmark-circle' : 'ellipse-outline'} size={24} color={done ? colors.success : colors.textSubtle} />
      </Pressable>
      <View style={styles.rowMain}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('todos.viewDetails')} disabled={busy} onPress={() => actions.onOpen(todo)}>
          <Text style={[styles.rowTitle, done ? styles.rowTitleDone : null]} numberOfLines={2} ellipsizeMode="tail">
            {todo.title}
          </Text>
          {todo.description ? (
            <Text style={styles.rowDescription} numberOfLines={2}>
              {todo.description}
            </Text>
          ) : null}
        </Pressable>
        <View style={styles.meta}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={t('todos.tapPriorityHint')}
            testID={`todo-quadrant-${todo.id}`}
            disabled={busy || archivedView}
            onPress={() => actions.onCycleQuadrant(todo)}
            style={[styles.pill, look.tint, busy || archivedView ? styles.disabled : null]}
          >
            <Ionicons name={quadrant.icon as IconName} size={12} color={colors[quadrant.color]} />
            <Text style={[styles.pillText, look.text]}>{t(quadrant.labelKey)}</Text>
          </Pressable>
          {todo.status ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>{t(todoStatusLabelKey(todo.status as TodoStatus))}</Text>
            </View>
          ) : null}
          <View style={styles.pill}>
            <Ionicons name="calendar-outline" size={12} color={colors.textMuted} />
            <Text style={styles.pillText}>
              {due === null ? t('todos.noDueDate') : t('todos.due', { date: formatDateTime(due, i18n.language, ROW_DUE_FORMAT) })}
            </Text>
          </View>
        </View>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, i) => (
              <Text key={`${i}-${tag}`} style={styles.tag} numberOfLines={1}>
                #{tag}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.rowActions}>
        <RowButton icon="create-outline" label={t('todos.edit')} disabled={busy} onPress={() => actions.onOpen(todo)} />
        {archivedView ? (
          <RowButton icon="archive-outline" label={t('todos.unarchive')} disabled={busy} onPress={() => actions.onRestore(todo)} />
        ) : (
          <RowButton icon="file-tray-outline" label={t('todos.archive')} disabled={busy} onPress={() => actions.onArchive(todo)} />
        )}
        <RowButton icon="trash-outline" label={t('todos.delete')} disabled={busy} danger onPress={() => actions.onDelete(todo)} />
      </View>
    </View>
  );
});

/**
 * `danger` changes the icon colour only; any confirmation is up to the callback.
 */
interface RowButtonProps {
  icon: IconName;
  label: string;
  disabled: boolean;
  danger?: boolean;
  onPress: () => void;
}

/**
 * The button shows no text, so `label` is the name a screen reader gets, and the tests find the
 * row's buttons by it too.
 */
function RowButton({ icon, label, disabled, danger, onPress }: RowButtonProps) {
  return (
    <Button
      variant="muted"
      size="round"
      icon={icon}
      iconSize={17}
      iconColor={danger ? 'danger' : 'textSecondary'}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
    />
  );
}
