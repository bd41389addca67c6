/** The build the journeys open: the app built in development mode by the e2e global setup. */
export const JOURNEY_APP = 'dist-dev';

/** The production build (`npm run build`), which the size budget and the benches measure. */
export const PRODUCTION_APP = 'dist';

export type AppBuild = typeof JOURNEY_APP | typeof PRODUCTION_APP;
