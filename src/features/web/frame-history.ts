// Whether the frame has pages to go back to. A frame of another origin does not show its history,
// so the frame's own navigations are counted: each load after the first is one more page, and a
// back taken through the window's joint history is one less.
import { useState } from 'react';

export interface FrameHistory {
  onLoad(): void;
  /** False until the frame has loaded once (no web view yet). */
  readonly loaded: boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export function createFrameHistory(back: () => void = () => window.history.back()): FrameHistory {
  let depth = 0;
  let loaded = false;
  let backPending = false;
  return {
    onLoad() {
      if (backPending) {
        backPending = false;
        depth = Math.max(0, depth - 1);
      } else if (loaded) depth += 1;
      loaded = true;
    },
    get loaded() {
      return loaded;
    },
    canGoBack: () => depth > 0,
    goBack() {
      if (depth <= 0) return;
      backPending = true;
      back();
    },
  };
}

export function useFrameHistory(): FrameHistory {
  return useState(createFrameHistory)[0];
}
