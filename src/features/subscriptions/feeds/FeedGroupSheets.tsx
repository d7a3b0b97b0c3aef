// The state and requests of the group sheet and the AI organisation sheet, held by the
// subscription screen so both survive their sheets closing, and the two sheets themselves.
import { useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedCategory } from '@/api/types/reading';
import { errorMessageOf } from '@/core/errorText';
import {
  useApplySubscriptionOrganization,
  useCreateFeedCategory,
  useDeleteFeedCategory,
  usePreviewSubscriptionOrganization,
  useUpdateFeedCategory,
} from '@/features/reading/queries/feeds';

import { AiOrganizeModal } from './AiOrganizeModal';
import { AI_MAX_GROUPS, EMPTY_SELECTION, formColorOf, preselect, readPreview, selectedMoves, toggled, type AiSelection } from './aiOrganize';
import { CategoryManagerModal } from './CategoryManagerModal';
import type { FeedCounts } from './feedHelpers';

/**
 * The second fallback covers an error whose message comes out empty, so the alert always has a
 * text to show.
 */
const failureText = (error: unknown, fallback: string) => errorMessageOf(error, fallback) || fallback;

export function useFeedGroupSheets(language: string) {
  const { t } = useTranslation();
  const createCategory = useCreateFeedCategory();
  const updateCategory = useUpdateFeedCategory();
  const deleteCategory = useDeleteFeedCategory();
  const preview = usePreviewSubscriptionOrganization();
  const apply = useApplySubscriptionOrganization();

  const [groupsOpen, setGroupsOpen] = useState(false);
  // null means the form creates a group; an id means it renames that one.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(formColorOf());
  const [aiOpen, setAiOpen] = useState(false);
  const [selection, setSelection] = useState<AiSelection>(EMPTY_SELECTION);

  // Worked out on every render from the latest reply and the ticks. The count shown and the body
  // sent both come from chosen, so they cannot differ: one move and two view moves give 3.
  const reply = preview.data ? readPreview(preview.data) : undefined;
  const chosen = selectedMoves(reply, selection);
  const selectedCount = chosen.moves.length + chosen.viewMoves.length;

  // Fills all three form fields before opening, so nothing is left from an earlier edit. Without a
  // group it prepares an empty form for creating.
  const openGroups = (group?: FeedCategory) => {
    setEditingId(group ? group.id : null);
    setName(group ? group.name : '');
    setColor(formColorOf(group));
    setGroupsOpen(true);
  };

  const closeGroups = () => {
    setGroupsOpen(false);
    // Cleared so that a later save cannot rename the group edited last. The colour may stay, as
    // openGroups sets it again.
    setEditingId(null);
    setName('');
  };

  const saveCategory = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      Alert.alert(t('feeds.categoryNameRequired'));
      return;
    }
    try {
      if (editingId !== null) await updateCategory.mutateAsync({ id: editingId, body: { name: trimmed, color } });
      else await createCategory.mutateAsync({ name: trimmed, color });
      // Reached only when the request succeeded; a failure keeps the sheet and the typed name.
      closeGroups();
    } catch (error) {
      Alert.alert(t('common.error'), failureText(error, t('feeds.categorySaveFailed')));
    }
  };

  const confirmDeleteCategory = (group: FeedCategory) => {
    Alert.alert(t('feeds.deleteCategoryTitle'), t('feeds.deleteCategoryMessage', { name: group.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // Does not close the sheet, so further groups can be managed after a deletion.
        onPress: async () => {
          try {
            await deleteCategory.mutateAsync(group.id);
          } catch (error) {
            Alert.alert(t('common.error'), failureText(error, t('feeds.categoryDeleteFailed')));
          }
        },
      },
    ]);
  };

  // Per-call callbacks run for the latest call only, so an overtaken reply never preselects.
  const requestProposal = () => {
    // Opened before the request, so the sheet is there to show the pending state.
    setAiOpen(true);
    preview.mutate({ language, maxGroups: AI_MAX_GROUPS }, { onSuccess: (data) => setSelection(preselect(readPreview(data))) });
  };

  // Group and view ticks are kept apart, so one feed can have its move accepted and its view
  // change refused. The updater form makes quick presses build on each other.
  const toggleSuggestion = (kind: 'group' | 'view', id: string) =>
    setSelection((current) =>
      kind === 'group' ? { ...current, groupIds: toggled(current.groupIds, id) } : { ...current, viewIds: toggled(current.viewIds, id) },
    );

  const applyAiOrganize = async () => {
    if (selectedCount === 0) return;
    try {
      const result = await apply.mutateAsync(chosen);
      // The number is the server's own and can be lower than selectedCount; an empty result reads
      // as 0.
      Alert.alert(t('common.success'), t('feeds.aiOrganizeApplySuccess', { count: result?.movedCount ?? 0 }));
      setAiOpen(false);
    } catch (error) {
      Alert.alert(t('common.error'), failureText(error, t('feeds.aiOrganizeApplyFailed')));
    }
  };

  return {
    group: {
      open: groupsOpen,
      editingId,
      name,
      color,
      saving: createCategory.isPending || updateCategory.isPending,
      deleting: deleteCategory.isPending,
      setName,
      setColor,
      edit: openGroups,
      close: closeGroups,
      // saveCategory catches its request errors itself, so the promise can be dropped here.
      save: () => void saveCategory(),
      remove: confirmDeleteCategory,
    },
    ai: {
      open: aiOpen,
      pending: preview.isPending,
      failed: preview.isError,
      reply,
      selection,
      selectedCount,
      applying: apply.isPending,
      // Hides the sheet without discarding the reply or the ticks.
      close: () => setAiOpen(false),
      retry: requestProposal,
      toggle: toggleSuggestion,
      apply: () => void applyAiOrganize(),
    },
    // Wrapped so that a press event handed over by a button is not taken for a group to edit.
    openGroups: () => openGroups(),
    requestProposal,
  };
}

/**
 * Derived from the hook, so a change to its returned object reaches the sheets' props by itself.
 */
export type FeedGroupSheetsState = ReturnType<typeof useFeedGroupSheets>;

/**
 * Both modals stay rendered and decide from their open flag whether to show.
 */
export function FeedGroupSheets({ sheets, groups, counts }: { sheets: FeedGroupSheetsState; groups: readonly FeedCategory[]; counts: FeedCounts }) {
  return (
    <>
      <CategoryManagerModal state={sheets.group} groups={groups} counts={counts} />
      <AiOrganizeModal state={sheets.ai} />
    </>
  );
}
