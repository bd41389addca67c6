// One drag of the panel list moves the panel at most one position: up while it is lowered, down
// only while the list is pulled past its top.
import { HomePannelState } from '../layer-store';

export type ScrollNote =
  | { kind: 'start'; touch: boolean }
  /** delta > 0: the content moved up; offset < 0: the list is pulled past its top. */
  | { kind: 'update'; delta: number; offset: number }
  | { kind: 'end' };

export interface DragOutcome {
  dragging: boolean;
  /** +1 raise, -1 lower, 0 nothing. */
  step: number;
}

export function dragRule(state: HomePannelState, dragging: boolean, note: ScrollNote): DragOutcome {
  if (note.kind === 'start') return { dragging: note.touch ? true : dragging, step: 0 };
  if (note.kind !== 'update' || !dragging || note.delta === 0) return { dragging, step: 0 };
  if (note.delta > 0) {
    const up = state === HomePannelState.mid || state === HomePannelState.bottom;
    return { dragging: false, step: up ? 1 : 0 };
  }
  const down = (state === HomePannelState.top || state === HomePannelState.mid) && note.offset < 0;
  return { dragging: false, step: down ? -1 : 0 };
}
