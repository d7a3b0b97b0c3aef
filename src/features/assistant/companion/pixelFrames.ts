// The companion's pixel figure as data: each state's loop of frames and the boxes of one frame
// on a 64 × 64 grid. Box order is drawing order (the shell lies over the outline, the lights
// and waves over the shell). Pure: the avatar component draws what this returns.

export type CompanionAvatarState = 'idle' | 'alert' | 'thinking' | 'sleep';
export type PixelEye = 'normal' | 'blink' | 'happy' | 'sleep' | 'focused' | 'star';
export type PixelMouth = 'smile' | 'open' | 'o' | 'flat' | 'none';

export interface PixelFrame {
  eye: PixelEye;
  mouth: PixelMouth;
  cheek: boolean;
  bodyX: number;
  bodyY: number;
  leftArmY: number;
  rightArmY: number;
  leftFootY: number;
  rightFootY: number;
  sparkle?: number;
  z?: number;
}

export interface PixelAnimation {
  fps: number;
  frames: readonly PixelFrame[];
}

export interface PixelBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  opacity?: number;
}

/** No timer runs faster than this. */
export const MIN_FRAME_PERIOD_MS = 80;

const BASE_FRAME: PixelFrame = {
  eye: 'normal',
  mouth: 'smile',
  cheek: true,
  bodyX: 0,
  bodyY: 0,
  leftArmY: 0,
  rightArmY: 0,
  leftFootY: 0,
  rightFootY: 0,
};

const frame = (changes: Partial<PixelFrame> = {}): PixelFrame => Object.freeze({ ...BASE_FRAME, ...changes });

export const COMPANION_PIXEL_ANIMATIONS: Readonly<Record<CompanionAvatarState, PixelAnimation>> = Object.freeze({
  idle: {
    fps: 2,
    frames: [frame(), frame({ bodyY: -1, leftFootY: 1, rightFootY: 1 }), frame(), frame({ eye: 'blink', cheek: false })],
  },
  alert: {
    fps: 7,
    frames: [
      frame({ eye: 'focused', mouth: 'o', bodyY: -1, sparkle: 0 }),
      frame({ eye: 'star', mouth: 'open', bodyY: -3, leftArmY: -3, rightArmY: -3 }),
      frame({ eye: 'happy', mouth: 'open', bodyY: -2, sparkle: 2 }),
      frame({ eye: 'focused', mouth: 'smile', bodyY: -1, sparkle: 3 }),
    ],
  },
  thinking: {
    fps: 5,
    frames: [
      frame({ eye: 'focused', mouth: 'flat', bodyX: -1, sparkle: 0 }),
      frame({ eye: 'focused', mouth: 'o', bodyY: -1, sparkle: 1 }),
      frame({ eye: 'focused', mouth: 'flat', bodyX: 1, sparkle: 2 }),
      frame({ eye: 'blink', mouth: 'flat', sparkle: 3 }),
    ],
  },
  sleep: {
    fps: 2,
    frames: [
      frame({ eye: 'sleep', mouth: 'none', cheek: false, bodyY: 1, z: 0 }),
      frame({ eye: 'sleep', mouth: 'none', cheek: false, bodyY: 2, z: 1 }),
      frame({ eye: 'sleep', mouth: 'none', cheek: false, bodyY: 1, z: 2 }),
    ],
  },
});

/** Any value outside the four states is drawn as "idle". */
export function normalizeAvatarState(state: unknown): CompanionAvatarState {
  return state === 'alert' || state === 'thinking' || state === 'sleep' ? state : 'idle';
}

export function framePeriodMs(fps: number): number {
  return Math.max(MIN_FRAME_PERIOD_MS, Math.round(1000 / fps));
}

type Adder = (key: string, x: number, y: number, width: number, height: number, color: string, opacity?: number) => void;

const INK = '#163069';
const PINK = '#F266A8';
const SKY = '#7AD7F5';

// [key, x, y, width, height, color]; arm and foot rows get their own offsets added.
type Row = readonly [string, number, number, number, number, string];
const ARMS_AND_FEET: readonly (readonly [...Row, keyof PixelFrame])[] = [
  ['left-arm-shadow', 5, 27, 6, 18, '#28548F', 'leftArmY'],
  ['left-arm', 6, 29, 4, 14, SKY, 'leftArmY'],
  ['right-arm-shadow', 54, 27, 6, 18, '#8E2E6F', 'rightArmY'],
  ['right-arm', 55, 29, 4, 14, PINK, 'rightArmY'],
  ['left-foot-shadow', 18, 55, 9, 4, '#183A78', 'leftFootY'],
  ['right-foot-shadow', 39, 55, 9, 4, '#183A78', 'rightFootY'],
  ['left-foot', 20, 55, 5, 2, '#77CBF0', 'leftFootY'],
  ['right-foot', 41, 55, 5, 2, '#77CBF0', 'rightFootY'],
];

const BODY: readonly Row[] = [
  ['outline-top', 16, 5, 32, 2, '#173C82'],
  ['outline-top-mid', 10, 7, 44, 6, '#173C82'],
  ['outline-body', 8, 13, 48, 36, '#173C82'],
  ['outline-bottom-mid', 10, 49, 44, 6, '#173C82'],
  ['outline-bottom', 16, 55, 32, 2, '#173C82'],
  ['shell-top', 17, 8, 30, 2, '#F8FEFF'],
  ['shell-top-mid', 12, 10, 40, 5, '#F8FEFF'],
  ['shell-body', 10, 15, 44, 32, '#FFFFFF'],
  ['shell-bottom-mid', 12, 47, 40, 5, '#F8FEFF'],
  ['shell-bottom', 17, 52, 30, 2, '#F8FEFF'],
  ['top-light', 18, 13, 27, 2, '#DCEFFF'],
  ['top-light-side', 45, 15, 4, 2, '#DCEFFF'],
  ['left-light', 13, 20, 2, 27, '#E9F8FF'],
  ['left-light-bottom', 15, 47, 4, 2, '#E9F8FF'],
  ['wave-a', 43, 27, 6, 21, '#BCEFFF'],
  ['wave-b', 36, 32, 7, 16, '#BCEFFF'],
  ['wave-c', 31, 36, 5, 12, '#BCEFFF'],
  ['wave-d', 26, 40, 5, 8, '#BCEFFF'],
  ['wave-e', 22, 44, 4, 4, '#BCEFFF'],
  ['wave-fill', 18, 47, 29, 3, '#67D8F6'],
  ['wave-fill-b', 25, 44, 24, 3, '#67D8F6'],
  ['wave-fill-c', 31, 41, 18, 3, '#67D8F6'],
  ['wave-fill-d', 37, 38, 12, 3, '#67D8F6'],
  ['wave-white-a', 20, 45, 6, 2, '#F2FFFF'],
  ['wave-white-b', 26, 43, 6, 2, '#F2FFFF'],
  ['wave-white-c', 32, 41, 6, 2, '#F2FFFF'],
  ['wave-white-d', 38, 39, 6, 2, '#F2FFFF'],
  ['wave-white-e', 44, 37, 5, 2, '#F2FFFF'],
  ['wave-shadow-a', 34, 46, 11, 2, '#C7D7EF'],
  ['wave-shadow-b', 30, 41, 14, 2, '#C7D7EF'],
];

const EYES: Readonly<Record<PixelEye, readonly Row[]>> = {
  normal: [
    ['left-eye', 23, 24, 5, 9, INK],
    ['left-eye-light', 24, 24, 2, 2, '#FFFFFF'],
    ['right-eye', 38, 24, 5, 9, INK],
    ['right-eye-light', 39, 24, 2, 2, '#FFFFFF'],
  ],
  blink: [
    ['left-eye-blink', 22, 28, 7, 2, INK],
    ['right-eye-blink', 37, 28, 7, 2, INK],
  ],
  happy: [
    ['left-eye-happy-a', 22, 27, 2, 2, INK],
    ['left-eye-happy-b', 24, 29, 4, 2, INK],
    ['left-eye-happy-c', 28, 27, 2, 2, INK],
    ['right-eye-happy-a', 37, 27, 2, 2, INK],
    ['right-eye-happy-b', 39, 29, 4, 2, INK],
    ['right-eye-happy-c', 43, 27, 2, 2, INK],
  ],
  sleep: [
    ['left-eye-sleep', 22, 28, 8, 2, INK],
    ['right-eye-sleep', 36, 28, 8, 2, INK],
  ],
  focused: [
    ['left-eye-focused', 22, 24, 6, 8, INK],
    ['left-eye-focused-light', 24, 24, 2, 2, '#FFFFFF'],
    ['right-eye-focused', 38, 24, 6, 8, INK],
    ['right-eye-focused-light', 40, 24, 2, 2, '#FFFFFF'],
    ['left-brow-focused', 21, 21, 8, 2, '#315799'],
    ['right-brow-focused', 37, 21, 8, 2, '#315799'],
  ],
  star: [
    ['left-eye-star-v', 24, 23, 2, 8, INK],
    ['left-eye-star-h', 21, 26, 8, 2, INK],
    ['left-eye-star-core', 23, 25, 4, 4, PINK],
    ['right-eye-star-v', 39, 23, 2, 8, INK],
    ['right-eye-star-h', 36, 26, 8, 2, INK],
    ['right-eye-star-core', 38, 25, 4, 4, SKY],
  ],
};

const MOUTHS: Readonly<Record<PixelMouth, readonly Row[]>> = {
  smile: [
    ['mouth-smile-a', 29, 35, 2, 2, INK],
    ['mouth-smile-b', 31, 37, 6, 2, INK],
    ['mouth-smile-c', 37, 35, 2, 2, INK],
  ],
  open: [
    ['mouth-open', 30, 35, 7, 5, INK],
    ['mouth-open-inner', 31, 38, 5, 2, PINK],
  ],
  o: [['mouth-o', 31, 35, 5, 5, INK]],
  flat: [['mouth-flat', 30, 36, 8, 2, INK]],
  none: [],
};

// [p, q, u, v]: the primary and secondary anchors of each sparkle index.
const SPARKLE_ANCHORS: readonly (readonly [number, number, number, number])[] = [
  [49, 10, 13, 15],
  [52, 13, 10, 12],
  [50, 8, 15, 17],
  [46, 12, 12, 10],
];

const addRows = (rows: readonly Row[], add: Adder) => {
  for (const [key, x, y, width, height, color] of rows) add(key, x, y, width, height, color);
};

export function addEyes(current: PixelFrame, add: Adder): void {
  addRows(EYES[current.eye] ?? EYES.normal, add);
}

export function addMouth(current: PixelFrame, add: Adder): void {
  addRows(MOUTHS[current.mouth] ?? [], add);
}

export function addSparkles(list: PixelBox[], index: number): void {
  const anchor = SPARKLE_ANCHORS[index];
  if (!anchor) return;
  const [p, q, u, v] = anchor;
  list.push(
    { key: 'spark-p-v', x: p + 1, y: q - 2, width: 2, height: 6, color: PINK },
    { key: 'spark-p-h', x: p - 1, y: q, width: 6, height: 2, color: PINK },
    { key: 'spark-s-v', x: u + 1, y: v - 1, width: 2, height: 4, color: SKY },
    { key: 'spark-s-h', x: u, y: v, width: 4, height: 2, color: SKY },
  );
}

export function addSleepMarks(list: PixelBox[], step: number): void {
  const d = 2 * step;
  const color = '#294C88';
  list.push(
    { key: 'sleep-a', x: 46 + d, y: 8 - d, width: 6, height: 2, color },
    { key: 'sleep-b', x: 50 + d, y: 6 - d, width: 2, height: 2, color },
    { key: 'sleep-c', x: 46 + d, y: 10 - d, width: 2, height: 2, color },
    { key: 'sleep-d', x: 52 + d, y: 2 - d, width: 5, height: 2, color, opacity: 0.75 },
    { key: 'sleep-e', x: 55 + d, y: -d, width: 2, height: 2, color, opacity: 0.75 },
  );
}

/**
 * The boxes of one frame in drawing order. Sleep marks lie beneath the body and come out from
 * behind the head as they rise; sparkles lie over it, since beneath the outline they would
 * hardly show.
 */
export function createFrameBoxes(current: PixelFrame): PixelBox[] {
  const list: PixelBox[] = [];
  if (current.z !== undefined) addSleepMarks(list, current.z);
  const add: Adder = (key, x, y, width, height, color, opacity) => {
    const box: PixelBox = { key, x: x + current.bodyX, y: y + current.bodyY, width, height, color };
    if (opacity !== undefined) box.opacity = opacity;
    list.push(box);
  };
  for (const [key, x, y, width, height, color, offset] of ARMS_AND_FEET) {
    add(key, x, y + (current[offset] as number), width, height, color);
  }
  addRows(BODY, add);
  if (current.cheek) {
    add('left-cheek', 18, 32, 4, 2, PINK, 0.75);
    add('right-cheek', 45, 32, 4, 2, PINK, 0.75);
  }
  addEyes(current, add);
  addMouth(current, add);
  if (current.sparkle !== undefined) addSparkles(list, current.sparkle);
  return list;
}
