// Where a crop rectangle, picked on the rotated picture, lies in the source picture's pixels.

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size of the box around a width × height picture turned by the angle (degrees). */
export function rotatedSize(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(r));
  const sin = Math.abs(Math.sin(r));
  // Whole right angles give whole sizes, not 3023.9999.
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { width: round(cos * width + sin * height), height: round(sin * width + cos * height) };
}

/** Whole degrees in [0, 360). */
export const wholeDegrees = (degrees: number) => ((Math.round(degrees) % 360) + 360) % 360;

/**
 * Draws the crop of the picture turned by the angle into a canvas context of the crop's size: the
 * rotated picture's box is placed so that the crop's corner lands at the origin.
 */
export function drawCrop(
  ctx: Pick<CanvasRenderingContext2D, 'translate' | 'rotate' | 'drawImage'>,
  image: CanvasImageSource,
  size: { width: number; height: number },
  area: CropArea,
  degrees: number,
): void {
  const box = rotatedSize(size.width, size.height, degrees);
  ctx.translate(-area.x + box.width / 2, -area.y + box.height / 2);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.translate(-size.width / 2, -size.height / 2);
  ctx.drawImage(image, 0, 0);
}

export type Fit = 'contain' | 'horizontal-cover' | 'vertical-cover';

/**
 * How the picture is laid in the crop area: as large as the area holds it whole, a small picture
 * scaled up as well (the cropper's own "contain" leaves a small one at its natural size).
 */
export function fitPicture(
  picture: { width: number; height: number },
  area: { width: number; height: number },
): Fit {
  if (picture.width <= 0 || picture.height <= 0 || area.width <= 0 || area.height <= 0) return 'contain';
  return picture.width / picture.height >= area.width / area.height ? 'horizontal-cover' : 'vertical-cover';
}
