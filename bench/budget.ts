// The one place of the first screen's JavaScript budget: what a fresh phone fetches until its
// consent page shows, gzip bytes. `npm test` fails above it (e2e/first-screen-size.e2e.ts) and
// `npm run bench` prints it beside the figure. Set from the figure reached, with a little room.
// 509 KB with every feature's pages and views in the first chunk; 373 KB once the descriptors name
// lazy pages, pop-ups and views load when first drawn, unused view and feature modules are left
// out of the build and the cipher library waits for the first enciphered body. 390 KB with the
// features merged since; 385 KB once the IM stand-in's client, the reminder sheet and the chat's
// sticker panel wait for their first use. 334 KB in 8 files (from 99) once no module awaits at
// top level, so the bundler merges the shared chunks into the chunks that load them, the asset
// pictures need no table of hashed addresses and the post-consent steps load with the consent.
// 248 KB once the object database opens with its first query, the stand-in host's channels load
// with their first call, the router is the declarative one, HTTP's library loads with the first
// request and the services only a signed-in phone uses load with their first use.
// 255 KB once the feature descriptors, the app's ports, the typed stored state, the page and sheet
// blocks and the theme's tokens came together: held at 256 KB until they are trimmed back.
// 249 KB once the scope stores load with the pages that read them and the sign-in page and the
// tab host load when first shown (249.6 KB with the work merged beside it).
// Since the first frame draws a fresh phone's consent card and keeps its tap, the figure is what
// a fresh phone fetches until the app's own consent page has taken over: 246 KB once app modules
// that only declare are left out when unused and nine features' REST families load with their
// first call.
// 249.6 KB once the first frame is written into the page itself (its card usable without a file
// fetched): its script is counted with the files, and what it shares with the app's own consent
// page (the store, the texts) is in both. The palette is declared by the page as built, so the
// script carries no copy of it.
// 95.3 KB in 10 files once a fresh phone's consent page is drawn with React and the card alone and
// the rest of the app (services, stores, router, features) loads once that page is up or tapped.
export const FIRST_SCREEN_GZIP_BUDGET = 96_000;
