// Reveals a reply as if typed: a few code points per step on one timer, slower for the first 80.
import { useCallback, useEffect, useRef } from 'react';

import { revealStep } from './askConversationRules';

export function useTypewriterReveal() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  /** Shows `text` a step at a time (the first at once) and runs `done` after the last. */
  const reveal = useCallback(
    (text: string, show: (content: string) => void, done: () => void) => {
      cancel();
      const points = Array.from(text);
      if (points.length === 0) {
        done();
        return;
      }
      let shown = 0;
      let units = 0;
      const step = () => {
        timer.current = null;
        const next = Math.min(points.length, shown + revealStep(shown).count);
        for (; shown < next; shown += 1) units += points[shown].length;
        show(text.slice(0, units));
        if (shown < points.length) timer.current = setTimeout(step, revealStep(shown).delayMs);
        else done();
      };
      step();
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);

  return { reveal, cancel };
}
