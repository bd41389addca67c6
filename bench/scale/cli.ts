import { printFigures } from '../figures';
import { capacityLines, FIRST_SECONDS, heldRun, type HeldRun } from './capacity';
import { figuresOf, scaleRun } from './scale';

// `npm run bench:scale -- --couples 10,100,500 --seconds 15 [--generators G] [--processes P]`
// (P backend processes need VOSH_REDIS_URL). Several process counts compare them in one run, one
// list of couples for each: `--processes 1,4 --couples 300,350,400/1050,1225,1400` (one process
// then runs clustered too, its broker on Redis, so that only the count of processes differs).
// `--find-capacity --couples 600/1750 --step 50/175` steps each count's couples up from the first
// until the partner move's p99 passes 50 ms (the whole run's or its first seconds') or a move is
// lost or refused. Either way it ends with the couples each count held and the ratio of each to
// one process.

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const counts = arg('processes', '1').split(',').map(Number);
const couples = arg('couples', '10,100,500,1000,2000').split('/');
if (couples.length !== 1 && couples.length !== counts.length)
  throw new Error('--couples needs one list, or one list for each count of --processes');
const seconds = Number(arg('seconds', '15'));
const generators = Number(arg('generators', '0'));
const finding = process.argv.includes('--find-capacity');
const steps = arg('step', '').split('/');

const tables: string[][] = [];
const held = new Map<number, HeldRun[]>();
const loads: number[] = [];
for (const [k, processes] of counts.entries()) {
  const clustered = counts.length > 1 || processes > 1 || !!process.env.VOSH_SCALE_CLUSTERED;
  const rows: string[] = [
    `\n${processes} backend process(es)${clustered ? ' on Redis' : ''}`,
    `| couples | partner move p50 / p99 | p99, first ${FIRST_SECONDS} s | first 3 seconds' p99 | bare broker p99 | backend CPU (one core = 100%) | RSS after | \`/user/info\` p99 | moves delivered | lost | refused / failed | refusal p99 | load average |`,
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  const runs: HeldRun[] = [];
  const list = (couples[k] ?? couples[0]).split(',').map(Number);
  const step = Number(steps[k] ?? steps[0]) || Math.max(1, Math.round(list[0] / 10));
  for (let i = 0, n = list[0]; finding ? true : i < list.length; i++, n = finding ? n + step : list[i]) {
    const r = await scaleRun(n, seconds, generators, processes, clustered);
    printFigures(
      `scale: ${n} couples, ${seconds} s at 1 Hz, ${processes} backend process(es)`,
      figuresOf(n, r),
    );
    const b = r.backend;
    const run = { couples: n, p99: b.p99, firstP99: b.firstP99, lost: b.lost, refused: b.refused };
    runs.push(run);
    loads.push(r.load);
    // A start-up burst shows in the first seconds apart from the rest.
    const first = b.p99BySecond.slice(0, 3).map((v) => v.toFixed(0));
    const refusal = Number.isNaN(b.refusalP99) ? '–' : `${b.refusalP99.toFixed(1)} ms`;
    rows.push(
      `| ${n} | ${b.p50.toFixed(1)} / ${b.p99.toFixed(1)} ms | ${b.firstP99.toFixed(1)} ms | ${first.join(', ')} ms | ${r.bare.p99.toFixed(1)} ms | ${b.cpuPercent.toFixed(0)}% | ${b.rssMb.toFixed(0)} MB | ${b.probeP99.toFixed(1)} ms | ${b.moves} | ${b.lost} | ${b.refused} / ${b.failed} | ${refusal} | ${r.load.toFixed(1)} |`,
    );
    if (finding && !heldRun(run)) break;
  }
  held.set(processes, runs);
  tables.push(rows);
}
for (const rows of tables) for (const row of rows) console.log(row);
console.log('');
for (const line of capacityLines(held)) console.log(line);
console.log(
  `  the machine's load average as the loads ended: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
);
