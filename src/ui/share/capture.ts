// Renders a view's element to PNG bytes (same-origin pictures only).

/** The element as PNG bytes at the pixel ratio; null when nothing could be drawn. */
export async function captureElementPng(
  element: HTMLElement,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  // the library loads with the first capture
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio, cacheBust: true });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
