// Todos behind the query cache. Every write refreshes both lists, whatever their
// parameters, and the unified search, which lists todos among its hits.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { refreshAfterWrite, useWriteKey, type WriteKey } from '@/api/idempotency';
import { listItems, nullable, text, textList, textOrEmpty, time, withId } from '@/api/listItems';
import { todosApi } from '@/api/todosApi';
import type { Todo, TodoListQuery } from '@/api/types/workspace';

import type { CreateTodoRequest, UpdateTodoRequest } from './todoModel';

export const todoKeys = {
  all: ['todos'] as const,
  list: (params: TodoListQuery | undefined) => ['todos', 'list', params] as const,
  archived: (params: TodoListQuery | undefined) => ['todos', 'archived', params] as const,
};

/** The unified search's key prefix. */
const SEARCH_KEY = ['search'] as const;

/** A todo as the board reads it; a field of the wrong type reads as absent. */
const readTodo = withId<Todo>({
  title: textOrEmpty,
  description: text,
  status: text,
  priority: text,
  importance: text,
  startDate: nullable(time),
  dueDate: nullable(time),
  reminderTime: nullable(time),
  tags: textList,
  archivedAt: nullable(time),
});

async function readTodos(name: string, pending: Promise<{ todos: Todo[] }>) {
  const page = await pending;
  return { ...page, todos: listItems(page?.todos, name, readTodo) };
}

export function useTodos(params?: TodoListQuery) {
  return useQuery({
    queryKey: todoKeys.list(params),
    queryFn: () => readTodos('todos', todosApi.getTodos(params)),
  });
}

export function useArchivedTodos(params?: TodoListQuery) {
  return useQuery({
    queryKey: todoKeys.archived(params),
    queryFn: () => readTodos('archived todos', todosApi.getArchivedTodos(params)),
  });
}

// Not awaited: the write resolves once the server accepts it, the lists refetch behind it.
function invalidateAfterWrite(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: todoKeys.all });
  void client.invalidateQueries({ queryKey: SEARCH_KEY });
}

function useTodoWrite<TVariables>(write: (variables: TVariables) => Promise<unknown>, key?: WriteKey) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (variables: TVariables) => {
      await write(variables);
    },
    ...refreshAfterWrite(() => invalidateAfterWrite(client), key),
  });
}

export function useCreateTodo() {
  const key = useWriteKey();
  return useTodoWrite((body: CreateTodoRequest) => todosApi.createTodo(body, key.for(body)), key);
}

export function useUpdateTodo() {
  return useTodoWrite(({ id, params }: { id: string; params: UpdateTodoRequest }) => todosApi.updateTodo(id, params));
}

export function useDeleteTodo() {
  return useTodoWrite((id: string) => todosApi.deleteTodo(id));
}

export function useArchiveTodo() {
  return useTodoWrite((id: string) => todosApi.archiveTodo(id));
}

export function useUnarchiveTodo() {
  return useTodoWrite((id: string) => todosApi.unarchiveTodo(id));
}
