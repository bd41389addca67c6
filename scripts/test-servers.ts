// The clustered and PostgreSQL tests skip themselves without their servers; the run says so once,
// at its end, where it is read.

/** The one line naming what a run without those servers skipped and how to get it, or null. */
export function skippedServersNote(env: Record<string, string | undefined>): string | null {
  const skipped = [
    ...(env.VOSH_TEST_REDIS_URL
      ? []
      : ['the clustered tests (VOSH_TEST_REDIS_URL=redis://…, apt-get install redis-server)']),
    ...(env.VOSH_TEST_DATABASE_URL
      ? []
      : ['the PostgreSQL tests (VOSH_TEST_DATABASE_URL=$(bash scripts/postgres.sh DIR PORT))']),
  ];
  if (skipped.length === 0) return null;
  return `Skipped for want of a server: ${skipped.join(' and ')}; .ci/run installs and starts both.`;
}

/** Vitest's global set-up: nothing to start, the note once the run is over. */
export default function setup(): () => void {
  return () => {
    const note = skippedServersNote(process.env);
    if (note) console.log(note);
  };
}
