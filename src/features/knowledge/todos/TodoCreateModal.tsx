// The create sheet: a title, a quadrant and an optional due date. Mounted per opening, so the
// title and the due date start empty each time; the quadrant belongs to the screen.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import { QuadrantPicker } from './QuadrantPicker';
import { buildCreateTodoRequest } from './todoEditorModel';
import type { CreateTodoRequest, TodoQuadrantKey } from './todoModel';
import { styles } from './todos.styles';
import { TodoDateField } from './TodoDateField';
import { TodoSheet } from './TodoSheet';

export interface TodoCreateModalProps {
  quadrant: TodoQuadrantKey;
  onQuadrantChange: (key: TodoQuadrantKey) => void;
  creating: boolean;
  onClose: () => void;
  onCreate: (body: CreateTodoRequest) => void;
}

export function TodoCreateModal({ quadrant, onQuadrantChange, creating, onClose, onCreate }: TodoCreateModalProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [title, setTitle] = useState('');
  const [dueDate, setDueDate] = useState<number | null>(null);
  const input = useRef<TextInput>(null);

  // The title gives up the focus whenever the keyboard goes, so it reopens only on a tap.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => input.current?.blur());
    return () => sub.remove();
  }, []);

  const body = buildCreateTodoRequest({ title, quadrant, dueDate });
  const submit = () => {
    if (body && !creating) onCreate(body);
  };

  return (
    <TodoSheet
      testID="todo-create-sheet"
      title={t('todos.createTitle')}
      subtitle={t('todos.subtitle')}
      onClose={onClose}
      primaryLabel={t('todos.add')}
      primaryDisabled={!body || creating}
      onPrimary={submit}
    >
      <TextInput
        ref={input}
        testID="todo-create-title"
        autoFocus
        value={title}
        onChangeText={setTitle}
        placeholder={t('todos.addPlaceholder')}
        placeholderTextColor={colors.textSubtle}
        returnKeyType="done"
        onSubmitEditing={submit}
        style={styles.input}
      />
      <QuadrantPicker value={quadrant} onChange={onQuadrantChange} />
      <TodoDateField field="dueDate" testID="todo-create-due" value={dueDate} onChange={setDueDate} />
    </TodoSheet>
  );
}
