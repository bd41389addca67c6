// The stand-in share sheet of the social SDKs: shown in the phone page over the app, it says
// what would be shared and where, until the user closes it.
import './sheet.css';

/**
 * The position is the platform number a share carries, so the order must hold: 3 reads 朋友圈, while
 * 9 has no entry and the title falls back to "平台 9".
 */
export const PLATFORM_NAMES = ['微信', 'QQ', 'QQ空间', '朋友圈', '支付宝', 'Apple', '相册'];

export interface ShownShare {
  platform: number;
  data: Record<string, unknown>;
  /** What the host answers. */
  result: { success: boolean; errorCode: number; msg: string };
}

/**
 * Indexed by `data.type`: 1 shows 图片, an unlisted number such as 7 shows as "7", and a value that
 * is not a number shows as a dash.
 */
const TYPES = ['文字', '图片', '网页'];

function line(label: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'vosh-share-row';
  const k = document.createElement('span');
  k.textContent = label;
  const v = document.createElement('span');
  v.textContent = value;
  row.append(k, v);
  return row;
}

function describe(value: unknown): string {
  // Binary values are reduced to their byte count, since their JSON form would list every byte.
  if (value instanceof Uint8Array) return `${value.length} 字节`;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function imageOf(bytes: unknown): HTMLImageElement | null {
  // Null for missing or empty bytes lets the caller's `??` move on to the next candidate.
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) return null;
  const img = document.createElement('img');
  img.src = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
  img.alt = '';
  // An object URL keeps its blob in memory until revoked; revoking before the load ends could
  // leave the picture blank.
  img.onload = () => URL.revokeObjectURL(img.src);
  return img;
}

/**
 * The backdrop now on the page, or null; at most one is tracked.
 */
let current: HTMLElement | null = null;

export function closeShareSheet(): void {
  current?.remove();
  current = null;
}

/** Shows the share (a new one replaces the one shown). */
export function showShareSheet(share: ShownShare, parent: HTMLElement = document.body): HTMLElement {
  // Must run before `current` is reassigned, or the earlier sheet would stay on the page with
  // nothing left to remove it.
  closeShareSheet();
  const backdrop = document.createElement('div');
  backdrop.className = 'vosh-share';
  backdrop.dataset.testid = 'standin-share-sheet';
  const sheet = document.createElement('div');
  sheet.className = 'vosh-share-sheet';
  const title = document.createElement('div');
  title.className = 'vosh-share-title';
  title.textContent = `分享到${PLATFORM_NAMES[share.platform] ?? `平台 ${share.platform}`}`;
  sheet.append(title);
  const d = share.data;
  const type = typeof d.type === 'number' ? (TYPES[d.type] ?? String(d.type)) : '—';
  sheet.append(line('类型', type));
  for (const key of ['title', 'text', 'description', 'webUrl', 'image', 'thumb', 'imageData', 'thumbData']) {
    // Only undefined and the empty string are skipped; null, 0 and false still get a row.
    if (d[key] !== undefined && d[key] !== '') sheet.append(line(key, describe(d[key])));
  }
  // The full image wins; the thumbnail is drawn only when `imageData` yields no picture.
  const picture = imageOf(d.imageData) ?? imageOf(d.thumbData);
  if (picture) sheet.append(picture);
  const outcome = document.createElement('div');
  outcome.className = share.result.success ? 'vosh-share-ok' : 'vosh-share-failed';
  outcome.textContent = share.result.success
    ? '已分享'
    : `分享失败：${share.result.msg} (${share.result.errorCode})`;
  sheet.append(outcome);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.onclick = closeShareSheet;
  sheet.append(close);
  backdrop.append(sheet);
  backdrop.onclick = (e) => {
    // Clicks inside the sheet bubble up to here too, so only a click on the backdrop itself closes
    // it.
    if (e.target === backdrop) closeShareSheet();
  };
  parent.append(backdrop);
  current = backdrop;
  return backdrop;
}
