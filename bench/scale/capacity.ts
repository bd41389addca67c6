/** What the capacity line needs of one run at one couple count. */
export interface HeldRun {
  couples: number;
  p99: number;
  /** The p99 of the moves sent in the load's first seconds (`FIRST_SECONDS`). */
  firstP99: number;
  lost: number;
  refused: number;
}

/** The partner move's p99 a count of couples must stay within to count as held. */
export const HOLD_P99_MS = 50;

/**
 * The seconds at the load's start whose moves are also weighed on their own: a process's start
 * (cold code, every phone at once) shows there, and a whole run's p99 can hide it.
 */
export const FIRST_SECONDS = 2;

/** The value below which `q` of the values lie (NaN with none). */
export function quantile(values: number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The p99 of the moves sent in the first `seconds` of the load, all generators' together:
 * `bySecond[g][s]` are generator g's move times of second s.
 */
export function firstSecondsP99(bySecond: number[][][], seconds = FIRST_SECONDS): number {
  return quantile(
    bySecond.flatMap((generator) => generator.slice(0, seconds).flatMap((moves) => moves ?? [])),
    0.99,
  );
}

/** Whether a run held: its p99 within the mark, its first seconds' too, nothing lost or refused. */
export function heldRun(r: HeldRun, markMs = HOLD_P99_MS): boolean {
  return r.p99 <= markMs && r.firstP99 <= markMs && r.lost === 0 && r.refused === 0;
}

/**
 * The largest couple count that was held (p99 within the mark, the first seconds' too, nothing
 * lost, nothing refused busy)
 * with every smaller count of the runs held too; a count past the first that failed does not count,
 * as a lucky run above a failure says nothing firm. `all`: no run failed (the limit is higher);
 * `none`: the smallest failed (it is lower).
 */
export function heldOf(
  runs: HeldRun[],
  markMs = HOLD_P99_MS,
): { held: number | null; bracket: 'all' | 'none' | 'between'; failedAt?: HeldRun } {
  const sorted = [...runs].sort((a, b) => a.couples - b.couples);
  const failedAt = sorted.find((r) => !heldRun(r, markMs));
  const held = sorted.filter((r) => !failedAt || r.couples < failedAt.couples).at(-1)?.couples ?? null;
  if (!failedAt) return { held, bracket: 'all' };
  return held === null ? { held, bracket: 'none', failedAt } : { held, bracket: 'between', failedAt };
}

/** The capacity lines of a run: what each process count held, and the ratio of the most to one. */
export function capacityLines(byProcesses: Map<number, HeldRun[]>, markMs = HOLD_P99_MS): string[] {
  const lines = [
    `Couples held at partner-move p99 ≤ ${markMs} ms, in the first ${FIRST_SECONDS} s too, 0 lost, 0 refused busy:`,
  ];
  const helds = new Map<number, ReturnType<typeof heldOf>>();
  for (const [processes, runs] of byProcesses) {
    const h = heldOf(runs, markMs);
    helds.set(processes, h);
    const failed = h.failedAt
      ? ` (${h.failedAt.couples}: p99 ${h.failedAt.p99.toFixed(1)} ms, first ${FIRST_SECONDS} s ${h.failedAt.firstP99.toFixed(1)} ms, ${h.failedAt.lost} lost, ${h.failedAt.refused} refused)`
      : '';
    const what =
      h.bracket === 'all'
        ? `held all, ${h.held} and more`
        : h.bracket === 'none'
          ? `held none, fewer than ${h.failedAt!.couples}`
          : `${h.held}`;
    lines.push(`  ${processes} process(es): ${what}${failed}`);
  }
  const one = helds.get(1);
  for (const [processes, h] of helds) {
    if (processes === 1 || !one) continue;
    const ratio = one.held && h.held ? `${(h.held / one.held).toFixed(2)}×` : '–';
    // A limit a list did not bracket makes the ratio a bound, not a figure.
    const bound =
      ratio === '–'
        ? ''
        : h.bracket === 'all' && one.bracket === 'all'
          ? ' (neither limit reached)'
          : h.bracket === 'all'
            ? ' at least'
            : one.bracket === 'all'
              ? ' at most'
              : '';
    lines.push(`  ${processes} to 1: ${ratio}${bound}`);
  }
  return lines;
}
