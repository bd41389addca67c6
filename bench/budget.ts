// The one place of the first screen's JavaScript budget: what a fresh phone fetches until its
// consent page shows, gzip bytes. `npm test` fails above it (e2e/first-screen-size.e2e.ts) and
// `npm run bench` prints it beside the figure. Set from the figure reached, with a little room.
// 374 KB after pages became lazy; the features that landed beside it (chat, vosh, diary, records,
// notices) are still reached through their descriptors' static imports: 508 KB. Lower it as they
// load on first use.
export const FIRST_SCREEN_GZIP_BUDGET = 520_000;
