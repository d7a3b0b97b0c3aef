// The rules editor's working copy: the selected rule, the unsaved mark, the guard that asks before
// unsaved edits are dropped (leaving, pulling to refresh) and the save of the whole list.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { errorMessageOf } from '@/core/errorText';

import { isRuleEnabled, normalizeRules, renumberRules, type AutomationRule } from './rules';
import * as edit from './rulesEditor';
import { useAutomationRules, useSaveAutomationRules } from './useAutomationRules';

type Rules = AutomationRule[];

/** One edit of the selected rule: the list and the rule's position in, the new list out. */
export type RuleEdit = (rules: Rules, position: number) => Rules;

/**
 * What the screen shows in place of the list: a placeholder, the load error or the editor itself.
 */
export type RuleDraftPanel = 'skeleton' | 'error' | 'rules';

export function useRuleDraft() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const query = useAutomationRules();
  const save = useSaveAutomationRules();

  const [rules, setRules] = useState<Rules>([]);
  const [selected, setSelected] = useState(0);
  const [dirty, setDirty] = useState(false);
  // The reply object the working copy was last built from, compared by identity. React Query keeps
  // the same object when a refetch brings equal data, so an unchanged reply doesn't rebuild the
  // copy.
  const [appliedFrom, setAppliedFrom] = useState<unknown>(null);

  // A server list replaces the working copy only while nothing is unsaved.
  if (!dirty && query.data !== undefined && query.data !== appliedFrom) {
    // State is set during render here, which React allows under a condition: it renders again at
    // once, and `appliedFrom` then equals `query.data`, so the block doesn't loop.
    const next = normalizeRules(query.data?.rules);
    setAppliedFrom(query.data);
    setRules(next);
    // Keeps the selection inside the new list: position 4 with three rules becomes 2, and an empty
    // list gives 0.
    setSelected((position) => Math.min(position, Math.max(0, next.length - 1)));
  }

  // The path for edits, additions and deletions: it marks the copy unsaved, which holds back
  // server lists until a save or a confirmed drop.
  const update = (change: (current: Rules) => Rules) => {
    setRules((current) => change(current));
    setDirty(true);
  };

  const editSelected = (change: RuleEdit) => update((current) => change(current, selected));

  const askToDrop = (onDrop: () => void) =>
    Alert.alert(t('automation.dirty'), undefined, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive', onPress: onDrop },
    ]);

  // The navigation listener is registered once per `navigation` object and would otherwise keep
  // seeing the `dirty` of that first render.
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirtyRef.current) return;
        event.preventDefault();
        askToDrop(() => {
          // Cleared before the dispatch, because replaying the action fires `beforeRemove` again
          // and would ask a second time.
          dirtyRef.current = false;
          navigation.dispatch(event.data.action);
        });
      }),
    // askToDrop only reads the translation function, stable per language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const refresh = () => {
    const drop = () => {
      setDirty(false);
      // Forgetting the applied reply makes the next render rebuild the copy from the cached list,
      // so the edits are gone even before the refetch answers.
      setAppliedFrom(null);
      void query.refetch();
    };
    if (dirty) askToDrop(drop);
    else drop();
  };

  const addRule = () => {
    // The length before the addition is the new rule's position: with two rules, the name gets
    // number 3 and the selection moves to 2.
    const position = rules.length;
    update((current) => edit.addRule(current, t('automation.defaultRuleName', { number: current.length + 1 })));
    setSelected(position);
  };

  const deleteSelected = () => {
    const rule = rules[selected];
    if (!rule) return;
    Alert.alert(t('automation.deleteRuleTitle'), t('automation.deleteRuleMessage', { name: rule.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          const next = edit.deleteRule(rules, selected);
          update(() => next.rules);
          setSelected(next.selected);
        },
      },
    ]);
  };

  const saveRules = async () => {
    // A negative result means every rule passed. Otherwise the offending rule is selected, so the
    // user sees it, and nothing is sent.
    const invalid = edit.findInvalidRule(rules);
    if (invalid >= 0) {
      setSelected(invalid);
      Alert.alert(t('automation.saveFailed'), t('automation.numberPlaceholder'));
      return;
    }
    try {
      const sent = renumberRules(rules);
      // Resolves after the mutation's `onSuccess` promise, so `saving` also covers the refetch of
      // the list.
      await save.mutateAsync(sent);
      setRules(sent);
      setDirty(false);
      // `query.data` is the list as of the render that started the save. Marking it applied stops
      // it from replacing the saved rules once `dirty` falls; a newer reply is still taken.
      setAppliedFrom(query.data);
      Alert.alert(t('common.success'), t('automation.saveSuccess'));
    } catch (error) {
      // The copy and its unsaved mark are left alone on failure, so the user can try again. An
      // empty message falls back to the general one.
      Alert.alert(t('automation.saveFailed'), errorMessageOf(error, t('common.errorMessage')) || t('common.errorMessage'));
    }
  };

  // Rules already in hand win over a failed refetch. An empty list with unsaved edits, such as
  // after deleting the last rule, keeps the editor open instead of showing the error.
  let panel: RuleDraftPanel = 'rules';
  if (rules.length === 0 && query.isPending) panel = 'skeleton';
  else if (rules.length === 0 && query.isError && !dirty) panel = 'error';

  return {
    panel,
    rules,
    rule: rules[selected] as AutomationRule | undefined,
    selected,
    select: setSelected,
    dirty,
    enabledCount: rules.filter(isRuleEnabled).length,
    saving: save.isPending,
    canSave: dirty && !save.isPending,
    refreshing: query.isFetching && !query.isPending,
    retry: () => void query.refetch(),
    refresh,
    addRule,
    deleteSelected,
    editSelected,
    save: saveRules,
  };
}
