// Where the companion bubble sits: its edges tucked and revealed, the height bounds, the stored
// position and the focused route. Pure apart from the one storage read.
import { getItem } from '@/core/storage';

export const BUBBLE_WIDTH = 176;
export const BUBBLE_HEIGHT = 58;
export const TUCKED_STRIP = 28;
export const EDGE_GAP = 10;
export const VERTICAL_MARGIN = 96;
export const DEFAULT_TOP_SHARE = 0.56;
export const AUTO_TUCK_MS = 3200;
/** A touch that moves further than this along x or y is a drag. */
export const DRAG_DISTANCE = 8;
/** A moving touch over the bubble is claimed past this. */
export const CLAIM_MOVE_DISTANCE = 2;
export const BUBBLE_POSITION_KEY = 'kestrane-companion-bubble-position';
export const COMPANION_ROUTE = 'Companion';
/** The bubble draws nothing over these: its own screen, and the full player whose controls it would cover. */
const HIDDEN_ON_ROUTES: readonly string[] = [COMPANION_ROUTE, 'AudioPlayer'];

export function isBubbleHiddenOn(routeName: string | undefined): boolean {
  return routeName !== undefined && HIDDEN_ON_ROUTES.includes(routeName);
}

export type BubbleSide = 'left' | 'right';

export interface BubblePosition {
  side: BubbleSide;
  topRatio: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

export interface TopBounds {
  min: number;
  max: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const clampRatio = (ratio: number) => clamp(ratio, 0, 1);

export function getTopBounds(height: number, insets: Insets): TopBounds {
  const min = insets.top + VERTICAL_MARGIN;
  return { min, max: Math.max(min, height - insets.bottom - BUBBLE_HEIGHT - VERTICAL_MARGIN) };
}

export function topFromRatio(ratio: number, { min, max }: TopBounds): number {
  return min + (max - min) * clampRatio(ratio);
}

export function topToRatio(top: number, { min, max }: TopBounds): number {
  if (max <= min) return 0;
  return clampRatio((top - min) / (max - min));
}

export function clampTop(top: number, { min, max }: TopBounds): number {
  return clamp(top, min, max);
}

export function defaultTopRatio(height: number, bounds: TopBounds): number {
  return topToRatio(Math.max(VERTICAL_MARGIN, DEFAULT_TOP_SHARE * height), bounds);
}

export function tuckedLeft(side: BubbleSide, width: number): number {
  return side === 'left' ? TUCKED_STRIP - BUBBLE_WIDTH : width - TUCKED_STRIP;
}

export function revealedLeft(side: BubbleSide, width: number): number {
  return side === 'left' ? EDGE_GAP : width - BUBBLE_WIDTH - EDGE_GAP;
}

/** While dragging the bubble may go anywhere between its two tucked edges. */
export function clampDragLeft(left: number, width: number): number {
  return clamp(left, tuckedLeft('left', width), tuckedLeft('right', width));
}

/** The side of the bubble's centre; exactly the middle goes right. */
export function sideOfLeft(left: number, width: number): BubbleSide {
  return left + BUBBLE_WIDTH / 2 < width / 2 ? 'left' : 'right';
}

export function isDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_DISTANCE || Math.abs(dy) > DRAG_DISTANCE;
}

export function normalizeStoredBubblePosition(value: unknown): BubblePosition | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { side, topRatio } = value as Record<string, unknown>;
  if ((side !== 'left' && side !== 'right') || typeof topRatio !== 'number' || !Number.isFinite(topRatio)) return null;
  return { side, topRatio: clampRatio(topRatio) };
}

export function loadStoredBubblePosition(): BubblePosition | null {
  return normalizeStoredBubblePosition(getItem(BUBBLE_POSITION_KEY, null));
}

export function unreadBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

interface NavigationStateLike {
  index?: number;
  routes?: readonly { name?: string; state?: NavigationStateLike }[];
}

/** The name of the deepest focused route. */
export function getActiveRouteName(state: NavigationStateLike | null | undefined): string | undefined {
  let name: string | undefined;
  let current = state;
  // Bounded by the nesting depth of the navigation state.
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? 0];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}
