// What a timeline card says: its tag, its reply state and its time, from the record alone.
import { formatFeedTime } from '../../home';
import type { VoshRecord } from '../../vosh';

/** Records of a later content version than this app draws show a fallback. */
export const MAX_APP_V = 6;
export const TOO_NEW_TEXT = '版本过低，请升级版本';

export const needsNewerApp = (r: Pick<VoshRecord, 'appV'>): boolean => r.appV > MAX_APP_V;

const TAGS: Record<number, string> = {
  1: '#照片',
  2: '#表情包',
  3: '#默契问答',
  4: '#戳一戳',
  5: '#标记',
  6: '#种草',
  7: '#日记',
  8: '#恋爱测试结果',
  9: '#合拍',
};

export function tagLine(r: Pick<VoshRecord, 'voshType' | 'isReply'>): { prefix: string; tag: string } {
  let prefix = '';
  if (r.isReply === 1 && r.voshType === 3) prefix = '回答了';
  if (r.isReply === 1 && r.voshType === 4) prefix = '回应了';
  return { prefix, tag: TAGS[r.voshType] ?? '' };
}

export type ReplyLook = 'plain' | 'waiting' | 'urgent' | 'expired';

export interface ReplyStatus {
  label: string;
  look: ReplyLook;
}

/** The reply state label: null for kinds without one (photos and stickers hide it). */
export function replyStatus(
  r: Pick<VoshRecord, 'voshType' | 'isReply' | 'userID' | 'status'>,
  userId: number | undefined,
): ReplyStatus | null {
  if (r.voshType !== 3 && r.voshType !== 4) return null;
  const [view, wait, now, late] =
    r.voshType === 3
      ? ['查看回答', '等待回答', '立即回答', '回答已超时']
      : ['查看回应', '等待回应', '立即回应', '回应已超时'];
  if (r.isReply === 1) return { label: view, look: 'plain' };
  if (r.status === 1) return { label: view, look: 'plain' };
  if (r.status !== 0) return { label: late, look: 'expired' };
  return r.userID === userId ? { label: wait, look: 'waiting' } : { label: now, look: 'urgent' };
}

/** A pin shows its day; every other kind its feed time. */
export function footerTime(r: Pick<VoshRecord, 'voshType' | 'createdAt'>, now: Date = new Date()): string {
  const d = r.createdAt;
  if (r.voshType === 5) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return formatFeedTime(d, now);
}

/** The picture of a photo-like record: a changed status loads a fresh copy. */
export const statusImage = (r: Pick<VoshRecord, 'img' | 'status'>): string =>
  r.img ? `${r.img}?${r.status}` : '';

/** The long press's actions: downloads for photos of either partner, delete for one's own. */
export function longPressActions(
  r: Pick<VoshRecord, 'voshType' | 'userID'>,
  userId: number | undefined,
): { download: boolean; remove: boolean } {
  const download = r.voshType === 1 || r.voshType === 9;
  return { download, remove: r.userID === userId };
}

/** The analytics type of a tap on a vosh-like card. */
export function tapType(kind: number): string {
  if (kind === 2) return '表情包';
  if (kind === 3) return '默契挑战';
  if (kind === 4) return '戳一戳';
  return '图片';
}
