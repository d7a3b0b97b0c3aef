// The companion's pixel figure, animated by state. Its colours are fixed: they are written in a
// form no palette holds, so the theme layer (which remaps palette values such as white and the
// default accent) leaves them alone in every theme and accent.
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  COMPANION_PIXEL_ANIMATIONS,
  createFrameBoxes,
  framePeriodMs,
  normalizeAvatarState,
  type CompanionAvatarState,
  type PixelFrame,
} from './pixelFrames';

export const GRID_UNITS = 64;
export const SLEEP_OPACITY = 0.82;

const fixedColors = new Map<string, string>();

/** "#RRGGBB" as "rgb(r, g, b)": the same colour, out of the theme layer's reach. */
export function fixedColor(hex: string): string {
  let value = fixedColors.get(hex);
  if (value === undefined) {
    const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
    value = match ? `rgb(${parseInt(match[1], 16)}, ${parseInt(match[2], 16)}, ${parseInt(match[3], 16)})` : hex;
    fixedColors.set(hex, value);
  }
  return value;
}

export function useCompanionPixelFrame(state: unknown): PixelFrame {
  const shown = normalizeAvatarState(state);
  const [tick, setTick] = useState({ state: shown, counter: 0 });
  // A new state starts its loop from the first frame in this very draw.
  const counter = tick.state === shown ? tick.counter : 0;
  if (tick.state !== shown) setTick({ state: shown, counter: 0 });

  const { fps, frames } = COMPANION_PIXEL_ANIMATIONS[shown];
  useEffect(() => {
    const count = COMPANION_PIXEL_ANIMATIONS[shown].frames.length;
    const timer = setInterval(
      () => setTick((previous) => ({ state: previous.state, counter: (previous.counter + 1) % count })),
      framePeriodMs(fps),
    );
    return () => clearInterval(timer);
  }, [shown, fps]);

  return frames[counter % frames.length];
}

export interface CompanionPixelAvatarProps {
  state?: CompanionAvatarState;
  size?: number;
}

function PixelAvatar({ state = 'idle', size = 48 }: CompanionPixelAvatarProps) {
  const frame = useCompanionPixelFrame(state);
  const boxes = useMemo(() => createFrameBoxes(frame), [frame]);
  const k = size / GRID_UNITS;
  const asleep = normalizeAvatarState(state) === 'sleep';
  return (
    <View
      testID="companion-pixel-avatar"
      style={[styles.root, { width: size, height: size, opacity: asleep ? SLEEP_OPACITY : 1 }]}
    >
      {boxes.map((box) => (
        <View
          key={box.key}
          testID={`pixel-${box.key}`}
          style={[
            styles.box,
            {
              left: box.x * k,
              top: box.y * k,
              width: box.width * k,
              height: box.height * k,
              backgroundColor: fixedColor(box.color),
              opacity: box.opacity ?? 1,
            },
          ]}
        />
      ))}
    </View>
  );
}

export const CompanionPixelAvatar = memo(PixelAvatar);

const styles = StyleSheet.create({
  root: { position: 'relative', overflow: 'visible', pointerEvents: 'none' },
  box: { position: 'absolute' },
});
