// The detail sheet: every field of one todo. Keyed per opening by the screen, so the draft
// starts from the todo as the list last fetched it; a failed save keeps the edits.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';
import { formatDate, formatDateTime } from '@/widgets/dates';
import type { IconName } from '@/widgets/EmptyState';

import { VALUE_FORMAT } from './ManualDateTimeField';
import { QuadrantPicker } from './QuadrantPicker';
import { buildTodoUpdateRequest, draftFromTodo, type TodoDetailDraft } from './todoEditorModel';
import { addTagsFromInput, TODO_STATUSES, todoStatusLabelKey, type Todo, type UpdateTodoRequest } from './todoModel';
import { styles } from './todos.styles';
import { TodoDateField, type TodoDateFieldName } from './TodoDateField';
import { TodoSheet } from './TodoSheet';

/**
 * Pairs a date key of the draft with the testID of its field, in the order the sheet shows them.
 * In the render the key names the field, reads `draft[field]` and picks the setter, so each key
 * listed here must exist in the draft.
 */
const DETAIL_DATE_FIELDS: readonly (readonly [TodoDateFieldName, string])[] = [
  ['startDate', 'todo-detail-start'],
  ['dueDate', 'todo-detail-due'],
  ['reminderTime', 'todo-detail-reminder'],
];

/**
 * The parent owns opening, saving and closing. Nothing in the editor closes it after a save, so
 * that has to follow from what `onSave` does.
 */
export interface TodoDetailEditorProps {
  todo: Todo;
  saving: boolean;
  onClose: () => void;
  onSave: (todo: Todo, body: UpdateTodoRequest) => void;
}

/**
 * Holds a local draft, edits it through one generic setter and turns it into a request body only
 * on save. The summary and the sheet's subtitle are computed from the draft, so they show unsaved
 * edits at once.
 */
export function TodoDetailEditor({ todo, saving, onClose, onSave }: TodoDetailEditorProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useAppTheme();
  const [draft, setDraft] = useState<TodoDetailDraft>(() => draftFromTodo(todo));
  // Text still in this input is not part of the draft: it reaches the request only after `addTags`
  // has moved it into `draft.tags`.
  const [tagInput, setTagInput] = useState('');
  // Curried so that `set('title')` can be handed directly to an input as its change handler, while
  // `K` ties the value's type to the key. The updater form builds on the latest draft, so two
  // changes in the same batch both survive; spreading a captured `draft` would drop the first.
  const set = <K extends keyof TodoDetailDraft>(key: K) => (value: TodoDetailDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const language = i18n.language;

  const dueText = draft.dueDate === null ? t('todos.noDueDate') : t('todos.due', { date: formatDateTime(draft.dueDate, language, VALUE_FORMAT) });
  // The start shows a date without a time of day, unlike the due date and the reminder, which
  // share `VALUE_FORMAT`.
  const startText =
    draft.startDate === null
      ? t('todos.noStartDate')
      : t('todos.startAt', { date: formatDate(draft.startDate, language, { month: 'short', day: 'numeric', year: 'numeric' }) });
  const reminderText =
    draft.reminderTime === null
      ? t('todos.noReminderTime')
      : t('todos.reminderAt', { date: formatDateTime(draft.reminderTime, language, VALUE_FORMAT) });

  // Reached from the main button and from the keyboard's done key on the title. The button is
  // disabled for a blank title or a running save, but the key is not, so both cases are checked
  // again here.
  const save = () => {
    if (saving) return;
    const body = buildTodoUpdateRequest(todo, draft);
    // No body means there is nothing to send, which is reported as a missing title. The draft
    // stays as it is.
    if (!body) {
      Alert.alert(t('todos.titleRequiredTitle'), t('todos.titleRequiredMessage'));
      return;
    }
    onSave(todo, body);
  };

  // Runs for the add button and for the done key of the tag input, which keeps its focus on submit
  // so tags can be typed one after another. The key has no disabled state, hence the check for
  // blank text.
  const addTags = () => {
    if (!tagInput.trim()) return;
    setDraft((d) => ({ ...d, tags: addTagsFromInput(d.tags, tagInput) }));
    setTagInput('');
  };
  // Filters by text, so equal tags would all go at once. The chips also use the text as their
  // React key, so the draft's tags need to be distinct.
  const removeTag = (tag: string) => setDraft((d) => ({ ...d, tags: d.tags.filter((x) => x !== tag) }));

  return (
    <TodoSheet
      testID="todo-detail-sheet"
      title={t('todos.detailTitle')}
      subtitle={dueText}
      onClose={onClose}
      primaryLabel={t('todos.saveChanges')}
      primaryDisabled={!draft.title.trim() || saving}
      onPrimary={save}
    >
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('todos.titleLabel')}</Text>
        <TextInput
          testID="todo-detail-title"
          value={draft.title}
          onChangeText={set('title')}
          placeholder={t('todos.addPlaceholder')}
          placeholderTextColor={colors.textSubtle}
          returnKeyType="done"
          onSubmitEditing={save}
          style={styles.input}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('todos.descriptionLabel')}</Text>
        <TextInput
          testID="todo-detail-description"
          value={draft.description}
          onChangeText={set('description')}
          placeholder={t('todos.descriptionPlaceholder')}
          placeholderTextColor={colors.textSubtle}
          multiline
          style={[styles.input, styles.multiline]}
        />
      </View>
      {DETAIL_DATE_FIELDS.map(([field, testID]) => (
        <TodoDateField key={field} field={field} testID={testID} value={draft[field]} onChange={set(field)} />
      ))}
      <View style={styles.field} testID="todo-detail-status">
        <Text style={styles.fieldLabel}>{t('todos.statusLabel')}</Text>
        <View style={styles.wrapRow}>
          {TODO_STATUSES.map((status) => {
            // One status at a time: a press replaces the value, and pressing the selected chip
            // again leaves it selected.
            const selected = draft.status === status;
            return (
              <Pressable
                key={status}
                accessibilityRole="button"
                aria-selected={selected}
                onPress={() => set('status')(status)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{t(todoStatusLabelKey(status))}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <QuadrantPicker value={draft.quadrant} onChange={set('quadrant')} />
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{t('todos.tagsLabel')}</Text>
        {draft.tags.length > 0 ? (
          <View style={styles.wrapRow}>
            {draft.tags.map((tag) => (
              <Pressable
                key={tag}
                accessibilityRole="button"
                accessibilityLabel={t('todos.removeTag', { tag })}
                onPress={() => removeTag(tag)}
                style={styles.tagChip}
              >
                <Text style={styles.tagChipText}>#{tag}</Text>
                <Ionicons name="close" size={13} color={colors.accentText} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.tagInputRow}>
          <TextInput
            testID="todo-detail-tag-input"
            value={tagInput}
            onChangeText={setTagInput}
            placeholder={t('todos.addTagPlaceholder')}
            placeholderTextColor={colors.textSubtle}
            returnKeyType="done"
            onSubmitEditing={addTags}
            submitBehavior="submit"
            style={[styles.input, styles.tagInput]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('todos.addTag')}
            accessibilityState={{ disabled: !tagInput.trim() }}
            disabled={!tagInput.trim()}
            onPress={addTags}
            style={[styles.addTagButton, !tagInput.trim() ? styles.disabled : null]}
          >
            <Ionicons name="add" size={20} color={colors.white} />
          </Pressable>
        </View>
      </View>
      <View style={styles.summary} testID="todo-detail-summary">
        <SummaryLine icon="play-outline" text={startText} />
        <SummaryLine icon="calendar-outline" text={dueText} />
        <SummaryLine icon="notifications-outline" text={reminderText} />
        {draft.tags.length > 0 ? (
          <View style={styles.tags}>
            {draft.tags.map((tag) => (
              <Text key={tag} style={styles.tag}>
                #{tag}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </TodoSheet>
  );
}

/**
 * Reads the theme itself, so callers pass just an icon and a finished, translated text.
 */
function SummaryLine({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.summaryLine}>
      <Ionicons name={icon} size={15} color={colors.textMuted} />
      <Text style={styles.summaryText}>{text}</Text>
    </View>
  );
}
