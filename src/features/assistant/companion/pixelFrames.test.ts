import {
  COMPANION_PIXEL_ANIMATIONS,
  createFrameBoxes,
  framePeriodMs,
  normalizeAvatarState,
  type CompanionAvatarState,
  type PixelBox,
} from './pixelFrames';

const boxesOf = (state: CompanionAvatarState, index: number) => createFrameBoxes(COMPANION_PIXEL_ANIMATIONS[state].frames[index]);
const find = (boxes: PixelBox[], key: string) => {
  const box = boxes.find((b) => b.key === key);
  if (!box) throw new Error(`no box ${key}`);
  return box;
};

describe('frame boxes', () => {
  it.each<[CompanionAvatarState, number[]]>([
    ['idle', [47, 47, 47, 43]],
    ['alert', [51, 48, 52, 53]],
    ['thinking', [51, 51, 51, 47]],
    ['sleep', [45, 45, 45]],
  ])('%s frames hold %j boxes', (state, counts) => {
    expect(COMPANION_PIXEL_ANIMATIONS[state].frames.map((f) => createFrameBoxes(f).length)).toEqual(counts);
  });

  it('keys are unique within every frame', () => {
    for (const animation of Object.values(COMPANION_PIXEL_ANIMATIONS)) {
      for (const f of animation.frames) {
        const keys = createFrameBoxes(f).map((b) => b.key);
        expect(new Set(keys).size).toBe(keys.length);
      }
    }
  });

  it.each<[string, CompanionAvatarState, number, string, Partial<PixelBox>]>([
    ['arms raised by 6 in all', 'alert', 1, 'left-arm-shadow', { x: 5, y: 21, width: 6, height: 18 }],
    ['the body sways left', 'thinking', 0, 'outline-body', { x: 7, y: 13 }],
    ['the body sways right', 'thinking', 2, 'outline-body', { x: 9, y: 13 }],
    ['sparkles stay put while the body sways', 'thinking', 0, 'spark-p-v', { x: 50, y: 8, width: 2, height: 6 }],
    ['the last sleep mark climbs above the grid', 'sleep', 2, 'sleep-e', { x: 59, y: -4, opacity: 0.75 }],
    ['feet stay grounded while the body rises', 'idle', 1, 'left-foot', { x: 20, y: 55 }],
    ['the body rises', 'idle', 1, 'outline-top', { y: 4 }],
    ['cheeks are pink at 0.75', 'idle', 0, 'left-cheek', { x: 18, y: 32, width: 4, height: 2, color: '#F266A8', opacity: 0.75 }],
    ['the secondary sparkle is light blue', 'alert', 2, 'spark-s-h', { x: 15, y: 17, width: 4, height: 2, color: '#7AD7F5' }],
    ['the white shell keeps its text', 'idle', 0, 'shell-body', { color: '#FFFFFF' }],
  ])('%s', (_name, state, index, key, expected) => {
    expect(find(boxesOf(state, index), key)).toMatchObject(expected);
  });

  it('draws in the fixed order: sleep marks beneath the body, face over it, sparkles on top', () => {
    const sleep = boxesOf('sleep', 0).map((b) => b.key);
    expect(sleep.slice(0, 6)).toEqual(['sleep-a', 'sleep-b', 'sleep-c', 'sleep-d', 'sleep-e', 'left-arm-shadow']);
    expect(sleep.indexOf('outline-body')).toBeLessThan(sleep.indexOf('shell-body'));
    const alert = boxesOf('alert', 0).map((b) => b.key);
    expect(alert.indexOf('wave-shadow-b')).toBeLessThan(alert.indexOf('left-cheek'));
    expect(alert.indexOf('left-cheek')).toBeLessThan(alert.indexOf('left-eye-focused'));
    expect(alert.indexOf('mouth-o')).toBeLessThan(alert.indexOf('spark-p-v'));
    expect(alert.slice(-4)).toEqual(['spark-p-v', 'spark-p-h', 'spark-s-v', 'spark-s-h']);
  });

  it('hides the lowest sleep marks behind the head only in the first frame', () => {
    const covered = (boxes: PixelBox[], key: string) => {
      const mark = find(boxes, key);
      return boxes.some(
        (b) => !b.key.startsWith('sleep') && b.x <= mark.x && b.y <= mark.y && b.x + b.width >= mark.x + mark.width && b.y + b.height >= mark.y + mark.height,
      );
    };
    expect(covered(boxesOf('sleep', 0), 'sleep-a') && covered(boxesOf('sleep', 0), 'sleep-c')).toBe(true);
    for (const key of ['sleep-a', 'sleep-b', 'sleep-c', 'sleep-d', 'sleep-e']) expect(covered(boxesOf('sleep', 2), key)).toBe(false);
  });
});

describe('animation timing', () => {
  it.each<[CompanionAvatarState, number]>([
    ['idle', 500],
    ['alert', 143],
    ['thinking', 200],
    ['sleep', 500],
  ])('%s advances every %i ms', (state, period) => {
    expect(framePeriodMs(COMPANION_PIXEL_ANIMATIONS[state].fps)).toBe(period);
  });

  it('never runs faster than 80 ms', () => {
    expect(framePeriodMs(60)).toBe(80);
  });

  it.each([['alert', 'alert'], ['sleep', 'sleep'], ['dancing', 'idle'], [undefined, 'idle'], [3, 'idle']])('%p is drawn as %s', (value, shown) => {
    expect(normalizeAvatarState(value)).toBe(shown);
  });
});
