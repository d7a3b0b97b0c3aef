// Automation rules for incoming articles; the whole list is saved at once.
import { apiClient } from './client';
import type { AutomationRule } from './types/workspace';

export const actionsApi = {
  getRules: () => apiClient.get<{ rules?: AutomationRule[] }>('/api/actions'),
  saveRules: (rules: AutomationRule[]) => apiClient.put<unknown>('/api/actions', { rules }),
};
