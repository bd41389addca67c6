// What the vosh pop-up shows for a record: its body, the action under it, the card's menu, the
// time label, the answer countdown's text, the tacit bars and the routes of the answer flows.
import { VoshKind, VoshStatus, type VoshRecord } from '../records/vosh-record';

/** "Img", "?" and "Status": an answered record's picture is cached apart from the waiting one's. */
export const recordImageAddress = (r: Pick<VoshRecord, 'img' | 'status'>): string =>
  `${r.img ?? ''}?${r.status}`;

export type PageBody = 'poke' | 'tacitResult' | 'tacitAnswer' | 'image';

export function pageBodyOf(r: VoshRecord): PageBody {
  if (r.voshType === VoshKind.poke && r.isReply !== 1) return 'poke';
  if (r.voshType === VoshKind.tacit) return r.status === VoshStatus.answered ? 'tacitResult' : 'tacitAnswer';
  return 'image';
}

export type RecordAction =
  | { kind: 'none' }
  | { kind: 'viewAnswer'; text: '查看回应' }
  | { kind: 'label'; text: '超时未回应' | '等待回应' }
  | { kind: 'respondPoke'; timedOut: boolean }
  | { kind: 'newTacit'; text: '再来一题' | '发起问答' }
  | { kind: 'answerCoPhoto' }
  | { kind: 'answerPicture' };

const NONE: RecordAction = { kind: 'none' };
const VIEW: RecordAction = { kind: 'viewAnswer', text: '查看回应' };

/** The action in the middle of the bottom bar; `ownId` is the signed-in user. */
export function recordActionOf(r: VoshRecord, ownId: number | undefined): RecordAction {
  const own = r.userID === ownId;
  switch (r.voshType) {
    case VoshKind.poke:
      if (own) {
        if (r.status === VoshStatus.answered) return r.isReply === 0 ? VIEW : NONE;
        if (r.status === VoshStatus.timedOut) return { kind: 'label', text: '超时未回应' };
        return { kind: 'label', text: '等待回应' };
      }
      if (r.isReply !== 0) return NONE;
      if (r.status === VoshStatus.answered) return VIEW;
      return { kind: 'respondPoke', timedOut: r.status === VoshStatus.timedOut };
    case VoshKind.tacit:
      // Without the receiver's pick there is nothing to do yet; 0 means no pick.
      if (!r.receiveOption) return NONE;
      return { kind: 'newTacit', text: r.status === VoshStatus.answered ? '再来一题' : '发起问答' };
    case VoshKind.inStep:
      if (own || r.isReply === 1 || r.status !== VoshStatus.waiting) return NONE;
      return { kind: 'answerCoPhoto' };
    default:
      return !own && r.isReply !== 1 ? { kind: 'answerPicture' } : NONE;
  }
}

export type MenuRow = '下载' | '删除';

/** The rows of the card's menu; null: no menu icon at all. */
export function menuRowsOf(r: VoshRecord, ownId: number | undefined): MenuRow[] | null {
  const own = r.userID === ownId;
  const picture = r.voshType === VoshKind.photo || r.voshType === VoshKind.inStep;
  if (picture) return own ? ['下载', '删除'] : ['下载'];
  return own ? ['删除'] : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 08:05", "昨天 23:10", else "03-07", in the phone's time zone. */
export function recordTimeLabel(at: Date, now: Date = new Date()): string {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = day(now);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (day(at) === today) return `今天 ${clock}`;
  if (day(at) === yesterday) return `昨天 ${clock}`;
  return `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Minutes and seconds below an hour, hours and minutes from an hour on. */
export function countdownTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
}

export const countdownText = (seconds: number): string => `${countdownTime(seconds)} 内拍照回应`;

/** The options of a tacit question, split at "||". */
export const tacitOptions = (r: Pick<VoshRecord, 'options'>): string[] =>
  r.options ? r.options.split('||') : [];

/** Option n's text; the first one when n is no valid number. */
export function tacitOptionText(options: readonly string[], n: number | null | undefined): string {
  const at = n && n >= 1 && n <= options.length ? n - 1 : 0;
  return options[at] ?? '';
}

export interface TacitBarStyle {
  /** The bar's colour: solid for the other's pick when the two differ, else the gradient. */
  background: 'solid' | 'gradient';
  /** The white inner bar: inset to a ring, over the whole bar, or not drawn (both picked it). */
  inner: 'ring' | 'full' | 'none';
  /** Both picked it: white text and the badge. */
  matched: boolean;
  /** Whose avatars sit on the bar, in order. */
  avatars: ('own' | 'partner')[];
}

/** Bar n (from 1) of a tacit question. */
export function tacitBarStyle(
  n: number,
  chosen: number | null | undefined,
  other: number | null | undefined,
  isRead: number,
): TacitBarStyle {
  const picked = !!chosen && chosen === n;
  const theirs = !!other && other === n;
  const matched = picked && theirs;
  const background = chosen && chosen !== other && theirs ? 'solid' : 'gradient';
  const inner = matched ? 'none' : picked || theirs ? 'ring' : 'full';
  let avatars: ('own' | 'partner')[] = [];
  if (matched) avatars = ['own', 'partner'];
  else if (picked) avatars = [isRead === 1 ? 'own' : 'partner'];
  else if (theirs) avatars = [isRead === 1 ? 'partner' : 'own'];
  return { background, inner, matched, avatars };
}

// ---- the answer routes ("&&" where the app always wrote it) ----

const enc = encodeURIComponent;

/** A new tacit question of one's own. */
export const newTacitRoute = (r: VoshRecord): string => `/app/vosh?isRespond=false&&responType=${r.voshType}`;

export const pictureAnswerRoute = (r: VoshRecord): string =>
  `/app/vosh?isRespond=true&responType=${r.voshType}&voshId=${r.voshID}&mrid=${r.id}`;

export const pokeAnswerRoute = (r: VoshRecord): string =>
  `/app/vosh?isRespond=true&&responType=${r.voshType}&&voshDynamicId=${r.id}&voshId=${r.voshID}&mrid=${r.id}`;

/** The partner's half as "inStepUrl", side and template from "Imgs"; null without both. */
export function coPhotoAnswerRoute(r: VoshRecord): string | null {
  if (!r.imgs || r.imgs.length < 2) return null;
  // The picture's address is a query value: encoded, so a "&" in it cannot cut the route.
  return (
    `/app/vosh?isRespond=true&inStepUrl=${enc(r.img ?? '')}&orAround=${enc(r.imgs[0])}` +
    `&templateId=${enc(r.imgs[1])}&responType=${r.voshType}&voshId=${r.voshID}&mrid=${r.id}`
  );
}

/** "cs" and "as" of the detail views' events. */
export const detailParams = (r: VoshRecord) => ({
  cs: r.status === VoshStatus.timedOut ? '已超时' : '未超时',
  as: r.status === VoshStatus.answered ? '已回应' : '未回应',
});
