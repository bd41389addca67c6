// The one place of the first screen's JavaScript budget: what a fresh phone fetches until its
// consent page shows, gzip bytes. `npm test` fails above it (e2e/first-screen-size.e2e.ts) and
// `npm run bench` prints it beside the figure. Set from the figure reached, with a little room.
export const FIRST_SCREEN_GZIP_BUDGET = 390_000;
