// Todos; dates travel as unix seconds.
import { apiClient } from './client';
import { withIdempotencyKey } from './idempotency';
import { apiPath } from './paths';
import { todosQuery } from './queryRules';
import type { Todo, TodoChanges, TodoCreateBody, TodoListQuery } from './types/workspace';

export const todosApi = {
  getTodos: (query?: TodoListQuery) => apiClient.get<{ todos: Todo[] }>('/api/todos', { params: todosQuery(query) }),
  getArchivedTodos: (query?: TodoListQuery) =>
    apiClient.get<{ todos: Todo[] }>('/api/todos/archived', { params: todosQuery(query) }),
  getTodo: (id: string) => apiClient.get<unknown>(apiPath`/api/todos/${id}`),
  createTodo: (body: TodoCreateBody, key?: string) => apiClient.post<Todo>('/api/todos', body, withIdempotencyKey(key)),
  updateTodo: (id: string, changes: TodoChanges) => apiClient.patch<unknown>(apiPath`/api/todos/${id}`, changes),
  deleteTodo: (id: string) => apiClient.delete<unknown>(apiPath`/api/todos/${id}`),
  // Neither this nor `unarchiveTodo` passes a body; the id in the path says everything.
  archiveTodo: (id: string) => apiClient.post<unknown>(apiPath`/api/todos/${id}/archive`),
  unarchiveTodo: (id: string) => apiClient.post<unknown>(apiPath`/api/todos/${id}/unarchive`),
};
