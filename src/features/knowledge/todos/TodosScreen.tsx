// The Todos tab: summary tiles, filters, the quadrant panel and the rows, with the create and
// detail sheets. A search hit opens it with `todoId`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { TabScreenProps } from '@/app/navigationTypes';
import { useMainTabScrollRefresh } from '@/core/tabRefresh';
import { useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';

import { TodoCreateModal } from './TodoCreateModal';
import { TodoDetailEditor } from './TodoDetailEditor';
import type { Todo } from './todoModel';
import { TodoRow } from './TodoRow';
import { styles } from './todos.styles';
import { TodosListHeader } from './TodosListHeader';
import { useTodosScreen } from './useTodosScreen';

const keyOf = (todo: Todo) => todo.id;

export function TodosScreen({ route }: TabScreenProps<'Todos'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const screen = useTodosScreen(route.params?.todoId || undefined);
  const list = useRef<FlatList<Todo>>(null);
  const { refresh, focusedId, busy, archivedView, rowActions } = screen;

  // The ref is null while the skeleton or the error panel stands in for the list, so the scroll is
  // optional but the refresh runs in either case.
  useMainTabScrollRefresh(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    void refresh();
  });

  // FlatList is a pure component and gets no `extraData`, so a new `renderItem` is what tells it
  // that the focus, the busy flag or the archived view changed. Leaving one of these out of the
  // dependencies would keep rows on old values.
  const renderItem = useCallback(
    ({ item }: { item: Todo }) => (
      <TodoRow todo={item} focused={item.id === focusedId} busy={busy} archivedView={archivedView} actions={rowActions} />
    ),
    [focusedId, busy, archivedView, rowActions],
  );

  // Both early returns must stay below all the hooks: React needs the same hooks in the same order
  // on every render, whichever panel is showing.
  if (screen.panel.kind === 'skeleton') return <ScreenSkeleton variant="dashboard" />;
  if (screen.panel.kind === 'error') return <ErrorMessage message={screen.panel.message} onRetry={() => void refresh()} />;

  return (
    <View style={styles.screen} testID="todos-screen">
      <FlatList
        ref={list}
        data={screen.shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <TodosListHeader
            stats={screen.stats}
            statusFilter={screen.statusFilter}
            onStatusFilter={screen.setStatusFilter}
            quadrantFilter={screen.quadrantFilter}
            onQuadrantFilter={screen.setQuadrantFilter}
            counts={screen.counts}
            total={screen.total}
            focused={focusedId !== null}
          />
        }
        ListEmptyComponent={<EmptyState iconName="checkbox-outline" title={t('todos.empty')} message={t('todos.emptyMessage')} />}
        refreshControl={
          <RefreshControl refreshing={screen.refreshing} onRefresh={() => void refresh()} tintColor={colors.accent} colors={[colors.accent]} />
        }
      />
      <Pressable accessibilityRole="button" accessibilityLabel={t('todos.add')} testID="todo-add" onPress={screen.create.open} style={styles.fab}>
        <Ionicons name="add" size={28} color={colors.white} />
      </Pressable>
      {screen.create.shown ? (
        <TodoCreateModal
          quadrant={screen.create.quadrant}
          onQuadrantChange={screen.create.setQuadrant}
          creating={screen.create.running}
          onClose={screen.create.close}
          onCreate={screen.create.submit}
        />
      ) : null}
      {screen.detail.editing ? (
        <TodoDetailEditor
          key={screen.detail.editing.opening}
          todo={screen.detail.editing.todo}
          saving={screen.detail.saving}
          onClose={screen.detail.close}
          onSave={screen.detail.save}
        />
      ) : null}
    </View>
  );
}
