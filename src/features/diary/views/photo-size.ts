// How a diary picture is boxed: the nearest of four display ratios decides its shape.

const RATIOS = [0.5625, 1.3333333333333333, 1.0, 1.4508928571428572];

/** The display ratio nearest to width / height (the earlier one on a tie). */
export function displayRatio(width: number, height: number): number {
  const r = width / height;
  let best = RATIOS[0];
  for (const s of RATIOS) if (Math.abs(s - r) < Math.abs(best - r)) best = s;
  return best;
}

/** The box of a picture of these pixels within the limits. */
export function photoBox(
  pixelWidth: number,
  pixelHeight: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (pixelWidth === pixelHeight) return { width: 160, height: 160 };
  const s = displayRatio(pixelWidth, pixelHeight);
  if (s > 1) {
    const width = Math.min(maxWidth, pixelWidth);
    return { width, height: width / s };
  }
  const height = Math.min(maxHeight, pixelHeight);
  return { width: height * s, height };
}

/** The object storage's thumbnail of a picture at the box's size. */
export const thumbnailUrl = (url: string, maxWidth: number, maxHeight: number) =>
  `${url}?imageView2/0/w/${Math.trunc(maxWidth)}/h/${Math.trunc(maxHeight)}`;
