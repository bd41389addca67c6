/** Where the e2e global setup builds the app in development mode, one folder per run. */
export const JOURNEY_BUILDS = 'dist-dev';

/** The variable that hands the run's development build to the journeys' processes. */
export const JOURNEY_APP_VARIABLE = 'VOSH_JOURNEY_APP';

/** The production build (`npm run build`), which the size budget and the benches measure. */
export const PRODUCTION_APP = 'dist';

/** The build the journeys open: this run's development build. */
export function journeyApp(): string {
  const dir = process.env[JOURNEY_APP_VARIABLE];
  if (!dir) throw new Error(`no development build for the journeys: ${JOURNEY_APP_VARIABLE} is unset`);
  return dir;
}
