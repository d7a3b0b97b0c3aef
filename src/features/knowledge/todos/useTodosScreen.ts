// The Todos tab's state: both lists, the two filters, the search focus, the editors and the
// row actions. Nothing changes on screen before the server accepts a write.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Keyboard } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DEFAULT_CREATE_QUADRANT } from './todoEditorModel';
import {
  computeTodoStats,
  countTodosByQuadrant,
  DEFAULT_TODO_FILTER,
  filterTodosByQuadrant,
  filterTodosByStatus,
  getNextQuadrant,
  type CreateTodoRequest,
  type Todo,
  type TodoFilter,
  type TodoQuadrantKey,
  type UpdateTodoRequest,
} from './todoModel';
import {
  useArchivedTodos,
  useArchiveTodo,
  useCreateTodo,
  useDeleteTodo,
  useTodos,
  useUnarchiveTodo,
  useUpdateTodo,
} from './todoQueries';
import type { QuadrantFilter } from './TodosListHeader';
import { nextDoneStatus, pickTodosPanel, TODO_FOCUS_MS, TODO_LIST_PARAMS } from './todosScreenModel';

/**
 * One shared array stands in while a list has no data. A literal [] in the hook would be a new
 * array on each render, so the memos below would recompute and the auto-open effect would run each
 * time.
 */
const NO_TODOS: Todo[] = [];

interface Focus {
  id: string;
}

/**
 * Both lists are queried whatever the filter, since the status filter and the lookup of a search
 * hit read both.
 */
export function useTodosScreen(todoId: string | undefined) {
  const { t } = useTranslation();
  const openQuery = useTodos(TODO_LIST_PARAMS);
  const archivedQuery = useArchivedTodos(TODO_LIST_PARAMS);
  const create = useCreateTodo();
  const update = useUpdateTodo();
  const archive = useArchiveTodo();
  const unarchive = useUnarchiveTodo();
  const remove = useDeleteTodo();

  const open = openQuery.data?.todos ?? NO_TODOS;
  const archived = archivedQuery.data?.todos ?? NO_TODOS;

  const [statusFilter, setStatusFilter] = useState<TodoFilter>(todoId ? 'all' : DEFAULT_TODO_FILTER);
  const [quadrantFilter, setQuadrantFilter] = useState<QuadrantFilter>('all');
  // A fresh record per focus, so a new focus restarts the timer even for the same id.
  const [focus, setFocus] = useState<Focus | null>(todoId ? { id: todoId } : null);
  const [focusedParam, setFocusedParam] = useState(todoId);
  // State is set during render, so React renders again before anything is painted with the old
  // filters. focusedParam must be updated here, or the condition would stay true and loop. Losing
  // the id only records that: 'a', undefined, 'a' highlights twice, while a repeated 'a' without
  // the gap does nothing.
  if (todoId !== focusedParam) {
    setFocusedParam(todoId);
    if (todoId) {
      setStatusFilter('all');
      setQuadrantFilter('all');
      setFocus({ id: todoId });
    }
  }
  useEffect(() => {
    if (!focus) return undefined;
    const timer = setTimeout(() => setFocus(null), TODO_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [focus]);

  const [createShown, setCreateShown] = useState(false);
  const [createQuadrant, setCreateQuadrant] = useState<TodoQuadrantKey>(DEFAULT_CREATE_QUADRANT);
  const [editing, setEditing] = useState<{ todo: Todo; opening: number } | null>(null);
  const openings = useRef(0);

  const openTodoDetail = useCallback((todo: Todo) => {
    openings.current += 1;
    setEditing({ todo, opening: openings.current });
  }, []);

  // The search hit opens once per id, as soon as either list holds it.
  const lastAutoOpened = useRef<string | null>(null);
  // Runs again as either list arrives, and marks the id only once found, so a hit missing at first
  // still opens later. Without the mark, a refetch with changed data would reopen an editor the
  // user had closed. Only the last id is kept, so 'a', 'b', 'a' can open three times.
  useEffect(() => {
    if (!todoId || todoId === lastAutoOpened.current) return;
    const found = open.find((x) => x.id === todoId) ?? archived.find((x) => x.id === todoId);
    if (!found) return;
    lastAutoOpened.current = todoId;
    openTodoDetail(found);
  }, [open, archived, todoId, openTodoDetail]);

  const statusFiltered = useMemo(() => filterTodosByStatus(open, archived, statusFilter), [open, archived, statusFilter]);
  const shown = useMemo(() => filterTodosByQuadrant(statusFiltered, quadrantFilter), [statusFiltered, quadrantFilter]);
  // Counted before the quadrant filter, so picking one quadrant leaves the other counts in place.
  const counts = useMemo(() => countTodosByQuadrant(statusFiltered), [statusFiltered]);
  const stats = useMemo(() => computeTodoStats(open), [open]);
  const archivedView = statusFilter === 'archived';
  const busy = create.isPending || update.isPending || archive.isPending || unarchive.isPending || remove.isPending;

  // mutateAsync keeps its identity while the mutation results change with isPending; taking it out
  // lets rowActions stay the same object through a write.
  const { mutateAsync: updateTodo } = update;
  const { mutateAsync: archiveTodo } = archive;
  const { mutateAsync: unarchiveTodo } = unarchive;
  const { mutateAsync: deleteTodo } = remove;
  const { mutateAsync: createTodo } = create;

  const rowActions = useMemo(() => {
    const failed = () => Alert.alert(t('todos.actionFailed'), t('common.errorMessage'));
    const updateStatus = (todo: Todo, status: string) => updateTodo({ id: todo.id, params: { status } }).catch(failed);
    return {
      onOpen: openTodoDetail,
      onToggleDone: (todo: Todo) => void updateStatus(todo, nextDoneStatus(todo.status)),
      onCycleQuadrant: (todo: Todo) => {
        const next = getNextQuadrant(todo);
        void updateTodo({ id: todo.id, params: { priority: next.priority, importance: next.importance } }).catch(failed);
      },
      onArchive: (todo: Todo) =>
        Alert.alert(t('todos.archiveTitle'), t('todos.archiveMessage', { title: todo.title }), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('todos.archive'), onPress: () => void archiveTodo(todo.id).catch(failed) },
        ]),
      // The two-argument then separates the outcomes: success moves to the active filter, a
      // refused write shows the alert and leaves the filter alone.
      onRestore: (todo: Todo) =>
        void unarchiveTodo(todo.id).then(() => setStatusFilter('active'), failed),
      onDelete: (todo: Todo) =>
        Alert.alert(t('todos.deleteTitle'), t('todos.deleteMessage', { title: todo.title }), [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('todos.delete'),
            style: 'destructive',
            onPress: () =>
              void deleteTodo(todo.id).then(() => setEditing((e) => (e?.todo.id === todo.id ? null : e)), failed),
          },
        ]),
    };
  }, [t, openTodoDetail, updateTodo, archiveTodo, unarchiveTodo, deleteTodo]);

  const openCreateModal = () => {
    if (quadrantFilter !== 'all') setCreateQuadrant(quadrantFilter);
    setCreateShown(true);
  };
  const closeCreateModal = () => {
    if (create.isPending) return;
    setCreateShown(false);
    Keyboard.dismiss();
  };
  const handleCreateTodo = (body: CreateTodoRequest) => {
    if (create.isPending) return;
    createTodo(body).then(
      () => {
        setStatusFilter('active');
        setQuadrantFilter(body.priority);
        setCreateShown(false);
        Keyboard.dismiss();
      },
      () => Alert.alert(t('todos.createFailed'), t('todos.actionFailed')),
    );
  };
  const closeTodoDetail = () => {
    if (update.isPending) return;
    setEditing(null);
    Keyboard.dismiss();
  };
  const handleSaveTodo = (todo: Todo, params: UpdateTodoRequest) => {
    if (update.isPending) return;
    updateTodo({ id: todo.id, params }).then(
      () => {
        setEditing(null);
        Keyboard.dismiss();
      },
      () => Alert.alert(t('todos.updateFailed'), t('common.errorMessage')),
    );
  };

  const { refetch: refetchOpen } = openQuery;
  const { refetch: refetchArchived } = archivedQuery;
  // refetch resolves even when the request fails, unless told to throw, so this waits for both
  // lists and does not reject.
  const refresh = useCallback(() => Promise.all([refetchOpen(), refetchArchived()]), [refetchOpen, refetchArchived]);

  return {
    panel: pickTodosPanel(openQuery, archivedQuery, archivedView, t('todos.loadFailed')),
    refreshing: openQuery.isRefetching || archivedQuery.isRefetching,
    refresh,
    shown,
    counts,
    total: statusFiltered.length,
    stats,
    statusFilter,
    setStatusFilter,
    quadrantFilter,
    setQuadrantFilter,
    focusedId: focus?.id ?? null,
    archivedView,
    busy,
    rowActions,
    create: { shown: createShown, quadrant: createQuadrant, setQuadrant: setCreateQuadrant, running: create.isPending, open: openCreateModal, close: closeCreateModal, submit: handleCreateTodo },
    detail: { editing, saving: update.isPending, close: closeTodoDetail, save: handleSaveTodo },
  };
}
