/*
 * Checks when PhotoWorker copies or moves a photo's bytes and what becomes of waiting jobs when
 * its worker fails. A fake worker echoes the bytes, while the stubbed image decoder answers null,
 * so the result itself tells where a job ran: bytes from the worker, null from the page. Bytes
 * move only after a first answer, so tests that need a move run one job beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoWorker } from './photo-codec';

// A worker that answers each job with the bytes it was sent, moving them as the real one does;
// `crash` fails it with the jobs still waiting.
class EchoWorker {
  /**
   * PhotoWorker creates its worker itself, so this is how a test gets hold of the instance.
   */
  static last: EchoWorker | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string }) => void) | null = null;
  readonly moved: ArrayBuffer[][] = [];
  hold = false;
  constructor() {
    EchoWorker.last = this;
  }
  postMessage(job: { id: number; bytes: Uint8Array }, transfer: ArrayBuffer[]): void {
    this.moved.push(transfer);
    // Cloning with a transfer list detaches the listed buffers, so a moved photo drops to length 0
    // on the sender's side.
    const sent = structuredClone(job, { transfer });
    if (!this.hold) queueMicrotask(() => this.onmessage?.({ data: { id: sent.id, bytes: sent.bytes } }));
  }
  crash(): void {
    this.onerror?.({ message: 'gone' });
  }
  terminate(): void {}
}

beforeEach(() => {
  vi.stubGlobal('Worker', EchoWorker);
  // the page's fall-back reads nothing here: it answers null
  vi.stubGlobal('createImageBitmap', async () => null);
});
afterEach(() => vi.unstubAllGlobals());

const photo = () => new Uint8Array([1, 2, 3, 4]);

describe('the photo worker', () => {
  it.each([
    ['kept bytes', false, photo, false],
    ['handed-over bytes', true, photo, true],
    ['handed-over view into a larger buffer', true, () => new Uint8Array(8).subarray(2, 6), false],
  ])('%s: moved to the worker %s → %s', async (_name, handOver, make, moved) => {
    const worker = new PhotoWorker();
    await worker.run({ kind: 'compress', bytes: photo() });
    const bytes = make();
    const answer = await worker.run({ kind: 'compress', bytes }, { handOver });
    expect(answer).toHaveLength(4);
    expect(EchoWorker.last?.moved.at(-1)?.includes(bytes.buffer as ArrayBuffer)).toBe(moved);
    expect(bytes.byteLength).toBe(moved ? 0 : 4);
  });

  it('copies even handed-over bytes until the worker has answered once', async () => {
    const worker = new PhotoWorker();
    const bytes = photo();
    await worker.run({ kind: 'compress', bytes }, { handOver: true });
    expect(bytes).toEqual(photo());
  });

  it('runs a copied job on the page when the worker fails, and fails one whose bytes moved', async () => {
    const worker = new PhotoWorker();
    await worker.run({ kind: 'compress', bytes: photo() });
    const echo = EchoWorker.last!;
    echo.hold = true;
    const kept = worker.run({ kind: 'compress', bytes: photo() });
    const moved = worker.run({ kind: 'compress', bytes: photo() }, { handOver: true });
    // The copied job still has its bytes and is run again on the page; the moved one has nothing
    // left to run from and must reject.
    echo.crash();
    await expect(kept).resolves.toBeNull();
    await expect(moved).rejects.toThrow('photo worker failed: gone');
    // later jobs run on the page
    await expect(worker.run({ kind: 'compress', bytes: photo() })).resolves.toBeNull();
    // The first job, the kept one and the moved one; the job after the crash was never posted.
    expect(echo.moved).toHaveLength(3);
  });
});
