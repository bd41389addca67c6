// Picture work: the captured square, the text drawn on a photo and the upload compression. It
// runs in the photo worker where the browser offers one with offscreen canvases, so that decoding,
// drawing and encoding a large photo keep the page responsive; elsewhere on this thread.
import { Logger } from '../../../core/log';
import { service, serviceKey } from '../../../core/registry';
import { runJob, type PhotoAnswer, type PhotoJob, type Surface } from './photo-draw';

const log = Logger.get('AppLog');

const onPage: Surface<HTMLCanvasElement> = {
  canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = Math.max(1, Math.floor(w));
    c.height = Math.max(1, Math.floor(h));
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    return [c, ctx];
  },
  encode: (c, quality) =>
    new Promise((resolve, reject) =>
      c.toBlob(
        (b) =>
          b
            ? b.arrayBuffer().then((a) => resolve(new Uint8Array(a)), reject)
            : reject(new Error('encode failed')),
        'image/jpeg',
        quality,
      ),
    ),
  decode: (bytes) => createImageBitmap(new Blob([bytes as BlobPart])).catch(() => null),
};

type Job = PhotoJob extends infer J ? (J extends PhotoJob ? Omit<J, 'id'> : never) : never;

/** `handOver`: the caller gives up its bytes, which then move to the worker instead of a copy. */
export interface PhotoOptions {
  handOver?: boolean;
}

interface Waiting {
  /** Null once its bytes moved to the worker. */
  job: Job | null;
  resolve(bytes: Uint8Array | null): void;
  reject(error: Error): void;
}

export class PhotoWorker {
  private worker: Worker | null = null;
  private broken = false;
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();
  private answered = false;

  static offered(): boolean {
    return typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  }

  run(job: Job, options: PhotoOptions = {}): Promise<Uint8Array | null> {
    const worker = this.broken ? null : this.start();
    if (!worker) return runJob(onPage, { ...job, id: 0 } as PhotoJob);
    return new Promise((resolve, reject) => {
      const id = this.next++;
      // Kept bytes go over as a copy. Handed-over ones move once the worker has answered (until
      // then a failed start runs the job here from the copy) and unless they view a larger buffer.
      const whole = job.bytes.byteOffset === 0 && job.bytes.byteLength === job.bytes.buffer.byteLength;
      const move = options.handOver === true && this.answered && whole;
      const bytes = move ? job.bytes : job.bytes.slice();
      this.waiting.set(id, { job: move ? null : job, resolve, reject });
      worker.postMessage({ ...job, bytes, id }, [bytes.buffer]);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const w = new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<PhotoAnswer>) => this.answer(e.data);
      w.onerror = (e) => this.fail(e.message || 'photo worker failed');
      this.worker = w;
      return w;
    } catch (e) {
      this.fail(String(e));
      return null;
    }
  }

  private answer(a: PhotoAnswer): void {
    const w = this.waiting.get(a.id);
    if (!w) return;
    this.waiting.delete(a.id);
    this.answered = true;
    if ('error' in a) w.reject(new Error(a.error));
    else w.resolve(a.bytes);
  }

  /** The worker cannot run here: what waits for it, and what comes later, runs on this thread. */
  private fail(why: string): void {
    log.warning('photo worker unavailable', why);
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of left) {
      if (w.job) runJob(onPage, { ...w.job, id: 0 } as PhotoJob).then(w.resolve, w.reject);
      else w.reject(new Error(`photo worker failed: ${why}`));
    }
  }
}

const photoWorkerKey = serviceKey<PhotoWorker>('photo-worker');

function run(job: Job, options?: PhotoOptions): Promise<Uint8Array | null> {
  if (!PhotoWorker.offered()) return runJob(onPage, { ...job, id: 0 } as PhotoJob);
  return service(photoWorkerKey, () => new PhotoWorker()).run(job, options);
}

const unread = (bytes: Uint8Array | null) => {
  if (!bytes) log.warning('photo not decoded');
  return bytes;
};

/** The centred square of a captured picture, at most 1080 wide, mirrored for the front camera; JPEG q90. */
export async function preparePhoto(bytes: Uint8Array, mirror: boolean): Promise<Uint8Array | null> {
  return unread(await run({ kind: 'square', bytes, mirror }));
}

/** The photo with its text drawn across the middle; unchanged without text; JPEG q80. */
export async function repaintImage(
  bytes: Uint8Array,
  text: string,
  argb: number,
): Promise<Uint8Array | null> {
  log.info('重绘图片  repaintImage');
  if (text === '') {
    log.info('重绘图片  没有文字不需要重绘');
    return bytes;
  }
  const painted = unread(await run({ kind: 'text', bytes, text, argb }));
  if (painted) log.info('重绘图片  完成');
  return painted;
}

/** JPEG q80, scaled down only as far as 1024 × 1080 still holds. */
export async function compressForUpload(
  bytes: Uint8Array,
  options?: PhotoOptions,
): Promise<Uint8Array | null> {
  return unread(await run({ kind: 'compress', bytes }, options));
}
