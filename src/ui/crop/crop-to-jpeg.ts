import { ImageFiles } from '../../storage/files';
import { drawCrop, wholeDegrees, type CropArea } from './crop-geometry';

// The crop page's "完成": the crop (and turn) of the picture as a JPEG file of its own.

const JPEG_QUALITY = 0.95;

let running = false;

/** Whether a crop is being written; a second "完成" meanwhile is ignored. */
export const cropRunning = () => running;

/** The crop as JPEG bytes; the picture is decoded here, so an undecodable one throws. */
export async function cropToJpegBlob(source: Blob, area: CropArea, degrees: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(source);
  try {
    const w = Math.max(1, Math.round(area.width));
    const h = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    drawCrop(ctx, bitmap, { width: bitmap.width, height: bitmap.height }, area, wholeDegrees(degrees));
    return await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}

/**
 * Crops, turns and writes the picture as "image_<ms>.jpg" in the phone's files; answers its path,
 * or null when a crop is already running or the crop gave no bytes. Errors reach the caller.
 */
export async function cropToTempJpeg(source: Blob, area: CropArea, degrees: number): Promise<string | null> {
  if (running) return null;
  running = true;
  try {
    const bytes = await cropToJpegBlob(source, area, degrees);
    return bytes ? await ImageFiles.write(bytes) : null;
  } finally {
    running = false;
  }
}
