// Sizes of the photo work: the captured square, the text box drawn on a photo and the upload size.

export const MAX_PHOTO_SIDE = 1080;

/** The centred square cut from a W × H picture and the side it is stored at (never scaled up). */
export function captureSquare(w: number, h: number) {
  const side = Math.min(w, h);
  return {
    sx: Math.floor((w - side) / 2),
    sy: Math.floor((h - side) / 2),
    side,
    out: Math.min(side, MAX_PHOTO_SIDE),
  };
}

/** The text box on a W × H photo: laid out at B wide with font B / 14, drawn at twice that from x 40. */
export function repaintGeometry(w: number, h: number) {
  const box = (w - 80) / 2;
  return { box, font: box / 14, left: 40, drawnWidth: 2 * box, maxBoxHeight: h / 2 };
}

/** Whether a photo has room for its text at all. */
export const hasTextRoom = (w: number): boolean => w > 80;

export const UPLOAD_MIN = { width: 1024, height: 1080 } as const;

/** The upload size: scaled down while both minimums still hold, never up. */
export function compressSize(w: number, h: number) {
  const scale = Math.min(1, Math.max(UPLOAD_MIN.width / w, UPLOAD_MIN.height / h));
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}
