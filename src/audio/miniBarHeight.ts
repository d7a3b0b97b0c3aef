// The mini player bar's drawn height, for the full player: it leaves that much room at its bottom
// so the bar, drawn over the modal on the web, never hides the last rows of its panels.
import { create } from 'zustand';

interface MiniBarHeight {
  height: number;
  setHeight: (height: number) => void;
}

export const useMiniBarHeight = create<MiniBarHeight>((set) => ({
  height: 0,
  setHeight: (height) => set((s) => (s.height === height ? s : { height })),
}));
