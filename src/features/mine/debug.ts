// Debug builds only: the timeline's day-group builder on `window.__vosh.mine`, for benchmarks.
export function installMineDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    mine: {
      /** The page parser, the day groups with their layout and a card's height, loaded on first use. */
      async timeline() {
        const [groups, vosh] = await Promise.all([import('./timeline/day-groups'), import('../vosh')]);
        return {
          parsePage: vosh.parseOurRecordPage,
          buildDayGroups: groups.buildDayGroups,
          estimateItemHeight: groups.estimateItemHeight,
        };
      },
    },
  });
}
