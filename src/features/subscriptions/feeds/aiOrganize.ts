// Rules of the group sheet and the AI organisation sheet: the group palette, which suggestions start
// ticked, what is sent back (the server's objects untouched, in its order) and the badge text.
import type { CategoryMove, SubscriptionOrganizationPreview, ViewMove } from '@/api/types/reading';

export const CATEGORY_COLORS = ['#F266A8', '#60A5FA', '#34D399', '#F59E0B', '#A78BFA', '#F87171', '#22D3EE', '#84CC16'] as const;

export const AI_MAX_GROUPS = 12;
export const GROUP_MOVE_THRESHOLD = 0.58;
export const VIEW_MOVE_THRESHOLD = 0.7;

const confidenceOf = (move: { confidence?: unknown }) => (typeof move.confidence === 'number' && Number.isFinite(move.confidence) ? move.confidence : 0);

/** A reply with its lists and counts made safe to read (a server may leave any of them out). */
export function readPreview(reply: Partial<SubscriptionOrganizationPreview> | null | undefined): SubscriptionOrganizationPreview {
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    moves: Array.isArray(reply?.moves) ? reply.moves : [],
    viewMoves: Array.isArray(reply?.viewMoves) ? reply.viewMoves : [],
    suggestedMoveCount: count(reply?.suggestedMoveCount),
    viewMoveCount: count(reply?.viewMoveCount),
  };
}

export interface AiSelection {
  groupIds: ReadonlySet<string>;
  viewIds: ReadonlySet<string>;
}

export const EMPTY_SELECTION: AiSelection = { groupIds: new Set(), viewIds: new Set() };

export function preselect(preview: SubscriptionOrganizationPreview): AiSelection {
  return {
    groupIds: new Set(preview.moves.filter((move) => confidenceOf(move) >= GROUP_MOVE_THRESHOLD).map((move) => move.subscriptionId)),
    viewIds: new Set(preview.viewMoves.filter((move) => confidenceOf(move) >= VIEW_MOVE_THRESHOLD).map((move) => move.subscriptionId)),
  };
}

/** A copy of the set with the id flipped. */
export function toggled(ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The ticked suggestions as the server sent them, in its order; one id ticks all of its rows. */
export function selectedMoves(preview: SubscriptionOrganizationPreview | undefined, selection: AiSelection): { moves: CategoryMove[]; viewMoves: ViewMove[] } {
  if (!preview) return { moves: [], viewMoves: [] };
  return {
    moves: preview.moves.filter((move) => selection.groupIds.has(move.subscriptionId)),
    viewMoves: preview.viewMoves.filter((move) => selection.viewIds.has(move.subscriptionId)),
  };
}

/** Confidence as a whole percentage, halves rounded up (0.875 gives "88%"). */
export function confidenceBadge(confidence: unknown): string {
  const value = confidenceOf({ confidence });
  // The epsilon keeps 0.58 * 100 (57.99999999999999) at 58.
  return `${Math.floor(value * 100 + 0.5 + 1e-9)}%`;
}

export type AiBodyState = 'pending' | 'failed' | 'suggestions' | 'empty';

export function aiBodyState({ pending, failed, preview }: { pending: boolean; failed: boolean; preview?: SubscriptionOrganizationPreview }): AiBodyState {
  if (pending) return 'pending';
  if (failed) return 'failed';
  if (preview && (preview.suggestedMoveCount ?? 0) + (preview.viewMoveCount ?? 0) !== 0) return 'suggestions';
  return 'empty';
}

/** The colour a group form starts with: the group's own, else the first of the palette. */
export const formColorOf = (group?: { color?: string | null } | null): string => group?.color || CATEGORY_COLORS[0];
