// The photo worker: decodes, draws and encodes on an offscreen canvas, so that a large photo
// keeps the page's thread free. It answers each job by its id.
import { runJob, type PhotoAnswer, type PhotoJob, type Surface } from './photo-draw';

const offscreen: Surface<OffscreenCanvas> = {
  canvas(w, h) {
    const c = new OffscreenCanvas(Math.max(1, Math.floor(w)), Math.max(1, Math.floor(h)));
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    return [c, ctx];
  },
  encode: async (c, quality) =>
    new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer()),
  decode: (bytes) => createImageBitmap(new Blob([bytes as BlobPart])).catch(() => null),
};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: PhotoAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const job = e.data;
  runJob(offscreen, job).then(
    (bytes) => scope.postMessage({ id: job.id, bytes }, bytes ? [bytes.buffer] : []),
    (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }, []),
  );
};
