// Debug builds only: the timeline's day-group builder on `window.__vosh.mine`, for benchmarks.
// The vosh parser is imported by name: a dynamic import of the vosh index would keep every one of
// its exports, and the vosh service and its pop-ups would come into the first screen's chunk.
import { parseOurRecordPage } from '../vosh';

export function installMineDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    mine: {
      /** The page parser, the day groups with their layout and a card's height, loaded on first use. */
      async timeline() {
        const groups = await import('./timeline/day-groups');
        return {
          parsePage: parseOurRecordPage,
          buildDayGroups: groups.buildDayGroups,
          estimateItemHeight: groups.estimateItemHeight,
        };
      },
    },
  });
}
