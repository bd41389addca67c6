import { printFigures } from '../figures';
import { figuresOf, scaleRun } from './scale';

// `npm run bench:scale -- --couples 10,100,500 --seconds 15 [--generators G] [--processes P]`
// (P backend processes need VOSH_REDIS_URL). Several process counts compare them in one run, one
// list of couples for each: `--processes 1,4 --couples 300,350,400/1050,1225,1400` (one process
// then runs clustered too, its broker on Redis, so that only the count of processes differs).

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
const tables: string[][] = [];
for (const [k, processes] of counts.entries()) {
  const clustered = counts.length > 1 || processes > 1 || !!process.env.VOSH_SCALE_CLUSTERED;
  const rows: string[] = [
    `\n${processes} backend process(es)${clustered ? ' on Redis' : ''}`,
    '| couples | partner move p50 / p99 | bare broker p99 | backend CPU (one core = 100%) | RSS after | `/user/info` p99 | moves delivered | lost | refused / failed | refusal p99 | load average |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const n of (couples[k] ?? couples[0]).split(',').map(Number)) {
    const r = await scaleRun(n, seconds, generators, processes, clustered);
    printFigures(
      `scale: ${n} couples, ${seconds} s at 1 Hz, ${processes} backend process(es)`,
      figuresOf(n, r),
    );
    const b = r.backend;
    rows.push(
      `| ${n} | ${b.p50.toFixed(1)} / ${b.p99.toFixed(1)} ms | ${r.bare.p99.toFixed(1)} ms | ${b.cpuPercent.toFixed(0)}% | ${b.rssMb.toFixed(0)} MB | ${b.probeP99.toFixed(1)} ms | ${b.moves} | ${b.lost} | ${b.refused} / ${b.failed} | ${Number.isNaN(b.refusalP99) ? '–' : `${b.refusalP99.toFixed(1)} ms`} | ${r.load.toFixed(1)} |`,
    );
  }
  tables.push(rows);
}
for (const rows of tables) for (const row of rows) console.log(row);
