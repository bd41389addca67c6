// The process-wide slot of the panel's boxes, apart from their code, so that a sign-out clears them
// without loading the panel.
import type { HomeBottomBox } from './bottom-box';

let boxes: HomeBottomBox | null = null;

export const bottomBoxesSlot = {
  get: (): HomeBottomBox | null => boxes,
  set: (next: HomeBottomBox | null): HomeBottomBox | null => (boxes = next),
};
