// Records a canvas animation as a video in a headless Chromium (MediaRecorder on captureStream),
// for the short clips the app and the backend serve.
import { launchChromium } from '../e2e/browser';

/**
 * Builds the drawing of one clip on its canvas and returns the frame painter (t in milliseconds
 * since the start). It runs inside the page: it may use only its own code and `arg`.
 */
export type Scene<A> = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  arg: A,
) => (t: number) => void;

export interface ClipOptions<A> {
  width: number;
  height: number;
  ms: number;
  fps: number;
  videoBitsPerSecond: number;
  /** Recorder types in order of preference; the first one Chromium supports is used. */
  types?: string[];
  arg?: A;
}

export interface Clip {
  type: string;
  bytes: Buffer;
}

const DEFAULT_TYPES = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm'];

interface PageJob {
  scene: string;
  width: number;
  height: number;
  ms: number;
  fps: number;
  bps: number;
  types: string[];
  arg: unknown;
}

async function recordInPage(job: PageJob): Promise<{ type: string; data: string }> {
  const canvas = document.createElement('canvas');
  canvas.width = job.width;
  canvas.height = job.height;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const type = job.types.find((t) => MediaRecorder.isTypeSupported(t));
  if (!type) throw new Error(`no supported recorder type among ${job.types.join(', ')}`);
  const build = new Function(`return (${job.scene});`)() as Scene<unknown>;
  const draw = build(ctx, job.width, job.height, job.arg);
  const recorder = new MediaRecorder(canvas.captureStream(job.fps), {
    mimeType: type,
    videoBitsPerSecond: job.bps,
  });
  const parts: Blob[] = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise<void>((resolve, reject) => {
    recorder.onstop = () => resolve();
    recorder.onerror = () => reject(new Error('recorder failed'));
  });
  draw(0);
  recorder.start();
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const t = performance.now() - start;
      if (t >= job.ms) return resolve();
      draw(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return { type, data: btoa(bin) };
}

/** Records `scene` for `ms` milliseconds at the given size; the video's bytes and its type. */
export async function recordCanvas<A>(scene: Scene<A>, options: ClipOptions<A>): Promise<Clip> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a helper the page does not have
    await page.evaluate('globalThis.__name = (f) => f');
    const out = await page.evaluate(recordInPage, {
      scene: scene.toString(),
      width: options.width,
      height: options.height,
      ms: options.ms,
      fps: options.fps,
      bps: options.videoBitsPerSecond,
      types: options.types ?? DEFAULT_TYPES,
      arg: options.arg ?? null,
    });
    return { type: out.type, bytes: Buffer.from(out.data, 'base64') };
  } finally {
    await browser.close();
  }
}

/** The file ending of a recorded type. */
export const extensionOf = (type: string): 'mp4' | 'webm' => (type.startsWith('video/mp4') ? 'mp4' : 'webm');
