/*
 * Gathers the default export of each control file, tests left out, sorted by ascending order.
 */
import type { PanelControl } from './control';

const found = import.meta.glob<{ default: PanelControl }>(['./controls/*.tsx', '!./controls/*.test.tsx'], {
  eager: true,
});

export const panelControls: PanelControl[] = Object.values(found)
  .map((m) => m.default)
  .sort((a, b) => a.order - b.order);
