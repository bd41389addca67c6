import { givenPairedCouple } from '../e2e/couple';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

// The photo work of a vosh send in phone A's page: the text drawn on the photo (`repaintImage`)
// and the upload compression (`compressForUpload`), for a captured 1080² photo and a 4000 × 3000
// picture. Wall time per run, and the main thread's busy time (DevTools "TaskDuration") beside the
// page's own busy time while it waits, doing nothing, as long as the photo work took.
const RUNS = 9;
const SIZES: [number, number][] = [
  [1080, 1080],
  [4000, 3000],
];

export async function voshPhotoWork(stack: Stack): Promise<Figure[]> {
  const { a } = await givenPairedCouple(stack);
  const page = a.page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const figures: Figure[] = [];
  for (const [w, h] of SIZES) {
    // A text, not a function: the script runner renames functions in ways the page cannot resolve.
    await page.evaluate(`(async () => {
      const c = document.createElement('canvas');
      c.width = ${w};
      c.height = ${h};
      const ctx = c.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, ${w}, ${h});
      g.addColorStop(0, '#FFD362');
      g.addColorStop(1, '#79E7FE');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, ${w}, ${h});
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = 'hsl(' + (i * 37) % 360 + ', 70%, 60%)';
        ctx.fillRect((i * 97) % ${w}, (i * 61) % ${h}, 40 + (i % 90), 30 + (i % 70));
      }
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
      window.__benchPhoto = new Uint8Array(await blob.arrayBuffer());
    })()`);
    const wall: number[] = [];
    const main: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const before = await busy();
      const took = (await page.evaluate(`(async () => {
        const p = window.__vosh.vosh.photo;
        const t0 = performance.now();
        const painted = await p.repaintImage(window.__benchPhoto, '晚安，今天也很想你', 0xffffffff);
        await p.compressForUpload(painted, { handOver: true });
        return performance.now() - t0;
      })()`)) as number;
      main.push((await busy()) - before);
      wall.push(took);
      const rest = await busy();
      await page.evaluate(`new Promise((r) => setTimeout(r, ${Math.round(took)}))`);
      idle.push((await busy()) - rest);
    }
    const label = `${w} × ${h}`;
    figures.push(
      { name: `${label}: repaint + compress`, value: median(wall), unit: 'ms', note: `median of ${RUNS}` },
      {
        name: `${label}: main thread busy`,
        value: median(main),
        unit: 'ms',
        note: 'DevTools TaskDuration, includes the evaluate round trip',
      },
      {
        name: `${label}: page busy while idle as long`,
        value: median(idle),
        unit: 'ms',
        note: "the same page waiting the run's wall time: its timers and map",
      },
    );
  }
  await cdp.detach();
  return figures;
}
