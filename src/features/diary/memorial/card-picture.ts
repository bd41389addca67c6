// The big card drawn into a picture: the same picture, veil and texts as the view, on a canvas of
// twice the view's size, so the poster holds the card alone.
import { mediaSources } from '../../../ui/views/media-sources';
import { resolveImageSource } from '../../../ui/views/media-sources';
import { assetUrl } from '../../../ui/views/assets';
import { cssColor } from './backgrounds';
import { cardCounterText, cardDateText, FULL_SPACE, memorialDayCount, nextMemorialDate } from './dates';
import type { MemorialPreviewCardProps } from './views';
import { palette } from '../../../ui/theme/tokens';

/**
 * Undefined for any other kind of source; the caller then has no picture to load.
 */
function addressOf(path: string): string | undefined {
  const source = resolveImageSource(path);
  if (source.kind === 'remote') return mediaSources().remoteUrl(source.url);
  if (source.kind === 'file') return mediaSources().fileUrl(source.path);
  if (source.kind === 'asset') return assetUrl(source.path);
  return undefined;
}

/**
 * Every failure gives null instead of an error: no address, a non-OK reply, a failed fetch or an
 * undecodable image. The card is then drawn without its picture.
 */
async function loadPicture(path: string): Promise<HTMLImageElement | null> {
  const address = addressOf(path);
  if (!address) return null;
  try {
    // through a blob of our own, so the canvas stays readable whatever host served it
    const res = await fetch(address);
    if (!res.ok) return null;
    const url = URL.createObjectURL(await res.blob());
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/** PNG bytes of the card at the ratio, or null when the canvas gives nothing. */
export async function drawMemorialCardPng(
  card: Omit<MemorialPreviewCardProps, 'onClick'> & { background: string },
  width: number,
  height: number,
  ratio = 2,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // From here on coordinates are in the view's units; a 300 by 400 card at ratio 2 fills 600 by
  // 800 pixels.
  ctx.scale(ratio, ratio);
  // This dark ground remains visible when the picture does not load.
  ctx.fillStyle = palette.textPrimary;
  ctx.fillRect(0, 0, width, height);
  const picture = await loadPicture(card.background);
  if (picture) {
    // The larger ratio makes the picture cover the card. A 600 by 400 picture on a 300 by 400 card
    // gets max(0.5, 1) = 1 and is drawn at x = -150, losing 150 on each side.
    const scale = Math.max(width / picture.naturalWidth, height / picture.naturalHeight);
    const w = picture.naturalWidth * scale;
    const h = picture.naturalHeight * scale;
    ctx.drawImage(picture, (width - w) / 2, (height - h) / 2, w, h);
  }
  // The veil goes over the picture but before the texts, so it darkens only what lies behind them.
  ctx.fillStyle = 'rgba(51, 51, 51, 0.3)';
  ctx.fillRect(0, 0, width, height);

  const next = nextMemorialDate(card.date, card.repeatMode);
  const line = cardCounterText(memorialDayCount(card.date, card.repeatMode, card.countMode), card.together);
  const color = cssColor(card.textColor);
  const font = (size: number, weight = 400) => `${weight} ${size}px system-ui, sans-serif`;
  // The top offset grows with the height up to 200: a height of 600 gives 132, while 1000 would
  // give 220 and is capped.
  const top = Math.min(200, height * 0.22);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = color;
  ctx.font = font(22, 600);
  ctx.fillText(card.title, width / 2, top + 24, width - 48);

  const base = top + 24 + 14 + 60;
  if (line.today) {
    ctx.font = font(44, 700);
    const w = ctx.measureText('今天').width;
    // The gradient spans exactly the measured word, centred like the text; the font must be set
    // before measuring.
    const g = ctx.createLinearGradient(width / 2 - w / 2, 0, width / 2 + w / 2, 0);
    g.addColorStop(0, palette.brandYellow);
    g.addColorStop(0.5, palette.brandPink);
    g.addColorStop(1, palette.brandCyan);
    ctx.fillStyle = g;
    ctx.fillText('今天', width / 2, base);
  } else {
    const parts: [string, string][] = [
      [line.word, font(16)],
      [String(line.number), font(56, 700)],
      [`${FULL_SPACE}天${FULL_SPACE}`, font(16)],
    ];
    // Widths depend on the font, so each part's font is set just before it is measured.
    const widths = parts.map(([text, f]) => ((ctx.font = f), ctx.measureText(text).width));
    // Centres the three parts as one line: widths 40, 60 and 50 on a card 300 wide start at 75,
    // then 135 − 20 = 115, then 175.
    let x = width / 2 - widths.reduce((a, b) => a + b, 0) / 2;
    // Each part is placed by its left edge; centring is restored afterwards for the date line.
    ctx.textAlign = 'left';
    parts.forEach(([text, f], i) => {
      ctx.font = f;
      ctx.fillText(text, x, base);
      x += widths[i];
    });
    ctx.textAlign = 'center';
  }
  // Sets the card's colour again, as the today branch leaves the gradient as the fill.
  ctx.fillStyle = color;
  ctx.font = font(14);
  ctx.fillText(cardDateText(next), width / 2, base + 14 + 20);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
