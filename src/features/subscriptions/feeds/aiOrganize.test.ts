/*
 * Calls the organize helpers directly, without rendering or a server. Replies pass through
 * readPreview first, and the tests then check which moves start out ticked, which objects are sent
 * back, which body the sheet shows and how a confidence is written.
 */
import type { CategoryMove, ViewMove } from '@/api/types/reading';

import { aiBodyState, confidenceBadge, preselect, readPreview, selectedMoves, toggled } from './aiOrganize';

/**
 * extra is spread last, to add fields the type does not know and see whether they survive.
 */
const move = (subscriptionId: string, confidence?: number, extra: Record<string, unknown> = {}): CategoryMove => ({
  subscriptionId,
  targetCategoryName: 'G',
  confidence,
  ...extra,
});
const viewMove = (subscriptionId: string, confidence?: number): ViewMove => ({ subscriptionId, targetViewName: 'image', confidence });

describe('preselection', () => {
  // The limit of 0.58 is inclusive; a missing or NaN confidence leaves the move unticked.
  it.each([
    [0.57, false],
    [0.58, true],
    [0.875, true],
    [undefined, false],
    [Number.NaN, false],
  ])('a group move at %p is ticked: %p', (confidence, ticked) => {
    expect(preselect(readPreview({ moves: [move('s', confidence)] })).groupIds.has('s')).toBe(ticked);
  });

  // View moves have a stricter limit: 0.69 would tick a group move but not this one.
  it.each([
    [0.69, false],
    [0.7, true],
    [1, true],
  ])('a view move at %p is ticked: %p', (confidence, ticked) => {
    expect(preselect(readPreview({ viewMoves: [viewMove('s', confidence)] })).viewIds.has('s')).toBe(ticked);
  });
});

describe('what is sent back', () => {
  // Id "a" occurs twice, with a high and a low confidence, because ticking works by id and must
  // take both rows.
  const preview = readPreview({
    moves: [move('a', 0.9, { extra: { keep: true } }), move('b', 0.2), move('a', 0.3, { second: 1 })],
    viewMoves: [viewMove('b', 0.8), viewMove('c', 0.9)],
    suggestedMoveCount: 3,
    viewMoveCount: 2,
  });

  it('sends the ticked objects untouched in the reply order, every row of a ticked id', () => {
    const chosen = selectedMoves(preview, { groupIds: new Set(['a']), viewIds: new Set(['c', 'b']) });
    expect(chosen.moves).toEqual([preview.moves[0], preview.moves[2]]);
    expect(chosen.moves[0]).toBe(preview.moves[0]);
    // The reply's order wins over the order in which the ids were ticked (c, then b).
    expect(chosen.viewMoves.map((m) => m.subscriptionId)).toEqual(['b', 'c']);
  });

  it('has nothing to send without a reply', () => {
    expect(selectedMoves(undefined, { groupIds: new Set(['a']), viewIds: new Set() })).toEqual({ moves: [], viewMoves: [] });
  });

  it('flips an id in a copy', () => {
    const ids = new Set(['a']);
    expect([...toggled(ids, 'a')]).toEqual([]);
    expect([...toggled(ids, 'b')]).toEqual(['a', 'b']);
    expect([...ids]).toEqual(['a']);
  });
});

describe('the sheet body and the badge', () => {
  // Pending outranks failed, and failed outranks a usable preview. Emptiness follows the counts,
  // not the rows: one move with both counts at 0 still shows "empty".
  it.each([
    [{ pending: true, failed: true }, 'pending'],
    [{ pending: false, failed: true, preview: readPreview({ suggestedMoveCount: 1 }) }, 'failed'],
    [{ pending: false, failed: false, preview: readPreview({ suggestedMoveCount: 0, viewMoveCount: 0, moves: [move('a')] }) }, 'empty'],
    [{ pending: false, failed: false, preview: readPreview({ suggestedMoveCount: 2 }) }, 'suggestions'],
    [{ pending: false, failed: false }, 'empty'],
    [{ pending: false, failed: false, preview: readPreview(null) }, 'empty'],
  ] as const)('%j shows %p', (state, body) => {
    expect(aiBodyState(state)).toBe(body);
  });

  // Halves round up. 0.575 is the delicate case: times 100 it gives 57.49999999999999 in floating
  // point, which plain rounding would turn into 57%.
  it.each([
    [0.875, '88%'],
    [0.58, '58%'],
    [0.575, '58%'],
    [0.005, '1%'],
    [0.57, '57%'],
    [1, '100%'],
    [undefined, '0%'],
  ])('confidence %p reads %p', (confidence, text) => {
    expect(confidenceBadge(confidence)).toBe(text);
  });
});
