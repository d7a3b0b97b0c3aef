// The automation rule list over the query cache. It is read whole and written whole.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { actionsApi } from '@/api/actionsApi';

import type { AutomationRule } from './rules';

export const ACTIONS_QUERY_KEY = ['actions', 'rules'] as const;

/** The stored list as the server sends it; the editor normalises it. */
export function useAutomationRules() {
  return useQuery({
    queryKey: ACTIONS_QUERY_KEY,
    queryFn: () => actionsApi.getRules(),
    // The desktop client edits the same list, so every visit starts from the server's copy.
    refetchOnMount: 'always',
  });
}

/** Replaces the stored list with the given one; the last save wins. */
export function useSaveAutomationRules() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (rules: AutomationRule[]) => actionsApi.saveRules(rules),
    onSuccess: () => client.invalidateQueries({ queryKey: ACTIONS_QUERY_KEY }),
  });
}
