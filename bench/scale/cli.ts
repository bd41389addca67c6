import { printFigures } from '../figures';
import { figuresOf, scaleRun } from './scale';

// `npm run bench:scale -- --couples 10,100,500 --seconds 15 [--generators G] [--processes P]`
// (P backend processes need VOSH_REDIS_URL)

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const counts = arg('couples', '10,100,500,1000,2000').split(',').map(Number);
const seconds = Number(arg('seconds', '15'));
const generators = Number(arg('generators', '0'));
const processes = Number(arg('processes', '1'));
const rows: string[] = [];
for (const n of counts) {
  const r = await scaleRun(n, seconds, generators, processes);
  printFigures(
    `scale: ${n} couples, ${seconds} s at 1 Hz, ${processes} backend process(es)`,
    figuresOf(n, r),
  );
  const b = r.backend;
  rows.push(
    `| ${n} | ${b.p50.toFixed(1)} / ${b.p99.toFixed(1)} ms | ${r.bare.p99.toFixed(1)} ms | ${b.cpuPercent.toFixed(0)}% | ${b.rssMb.toFixed(0)} MB | ${b.probeP99.toFixed(1)} ms | ${b.lost} | ${b.refused} / ${b.failed} |`,
  );
}
console.log(
  '\n| couples | partner move p50 / p99 | bare broker p99 | backend CPU (one core = 100%) | RSS after | `/user/info` p99 | lost | refused / failed |',
);
console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
for (const row of rows) console.log(row);
