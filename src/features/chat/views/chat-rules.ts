// What the chat's views decide, kept apart from how they draw it: which view a message gets, the
// report kinds, time labels, status marks, the recall window, the float button's bounds and the
// typing indicator's state.
import type { ImMessage } from '../im/im-message';

export const img = (name: string) => `assets/images/im/${name}`;
const report = (name: string) => `assets/images/im/report/${name}.svg`;
export const RING_ICON = 'assets/images/icon_ring_no_red.svg';

export interface ReportTypeMember {
  name: string;
  code: number;
  icon: string;
  text: string;
  route: string;
}

const member = (name: string, code: number, icon: string, text: string, route: string): ReportTypeMember => ({
  name,
  code,
  icon,
  text,
  route,
});

/** The report kinds with their codes, icons, texts and record pages, in table order. */
export const ReportType = {
  openVosh: member('openVosh', 2, report('icon_im_open_app'), '对方打开了Vosh', '/Open'),
  loginVosh: member('loginVosh', 4, report('icon_im_open_app'), '对方登录了Vosh', '/Setting'),
  closeSystemLocation: member('closeSystemLocation', 12, RING_ICON, '对方打开了系统定位', '/app/record/'),
  openSystemLocation: member('openSystemLocation', 11, RING_ICON, '对方关闭了系统定位', '/app/record/'),
  unlockPhone: member('unlockPhone', 13, report('icon_im_unlock'), '对方手机解锁****次', '/app/record/'),
  conUsePhone: member('conUsePhone', 14, report('icon_im_use_time'), '对方手机屏幕使用****小时', '/Screen'),
  startCharge: member(
    'startCharge',
    19,
    report('icon_im_start_charge'),
    '对方手机开始充电了 ****%',
    '/app/record/',
  ),
  endCharge: member(
    'endCharge',
    19,
    report('icon_im_end_charge'),
    '对方手机结束充电了 ****%',
    '/app/record/',
  ),
  connectNet: member('connectNet', 1, report('icon_im_connect_net'), '对方连接了移动网络', '/Network'),
  notSleep: member(
    'notSleep',
    22,
    report('icon_im_stay_up_late'),
    '对方还没入睡，刚刚打开了手机',
    '/app/record/',
  ),
  connectWiFi: member('connectWiFi', 1, report('icon_im_connect_wifi'), '对方连接了Wi-Fi: ****', '/Network'),
  /** A code of its own for the end of charging, so the end is not read as a start. */
  fromCode(code: number): ReportTypeMember | null {
    if (code === 19) return ReportType.startCharge;
    if (code === END_CHARGE_CODE) return ReportType.endCharge;
    if (code === 1) return ReportType.connectNet;
    return MEMBERS.find((m) => m.code === code && m !== ReportType.endCharge) ?? null;
  },
};

/** Charging ended: the backend writes this code (19 stays the start). */
export const END_CHARGE_CODE = 20;

const MEMBERS: readonly ReportTypeMember[] = [
  ReportType.openVosh,
  ReportType.loginVosh,
  ReportType.closeSystemLocation,
  ReportType.openSystemLocation,
  ReportType.unlockPhone,
  ReportType.conUsePhone,
  ReportType.startCharge,
  ReportType.endCharge,
  ReportType.connectNet,
  ReportType.notSleep,
  ReportType.connectWiFi,
];

/** Record pages a report may open; anything else in a report's data is not followed. */
const RECORD_ROUTES = new Set(['/app/record', '/app/track', '/Open', '/Setting', '/Screen', '/Network']);

/** The route a report's link may open, or '' when it is not one of the record or track pages. */
export function safeReportRoute(route: string | undefined): string {
  if (!route) return '';
  const path = route === '/app/record/' ? '/app/record' : route;
  return RECORD_ROUTES.has(path) ? path : '';
}

export interface GeoPoint {
  lat: number;
  lng: number;
  locTime: number;
  address?: string;
}

export type BubbleView =
  | { kind: 'none' }
  | { kind: 'reportFrame'; text: string; icon: string | null; route: string }
  | { kind: 'reportItem'; own: boolean; text: string; icon: string }
  | { kind: 'reportType'; member: ReportTypeMember; argument: string }
  | { kind: 'arrival'; own: boolean; text: string; icon: string; distance: string; points: GeoPoint[] }
  | { kind: 'vosh'; params: Record<string, string>; own: boolean; responding: boolean }
  | { kind: 'flagged'; text: string; fraud: boolean }
  | { kind: 'text'; own: boolean }
  | { kind: 'empty' };

export const FRAUD_TEXT = '温馨提醒：凡涉及转账均为诈骗，切勿相信。若对方要求转账，请';
export const CONTACT_TEXT = '恶意留外部联系方式、引流等，账号可能会被系统封禁';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readPoint(v: unknown): GeoPoint {
  if (!isObject(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') throw new Error('bad point');
  return {
    lat: v.lat,
    lng: v.lng,
    locTime: typeof v.loc_time === 'number' ? Math.trunc(v.loc_time) : 0,
    address: typeof v.address === 'string' ? v.address : undefined,
  };
}

/** Which view a message gets; throws on a report whose data is malformed (that entry fails alone). */
export function chooseView(message: ImMessage, own: boolean): BubbleView {
  const body = message.body;
  if (body.type === 'custom' && 'data' in body.params && 'msg_type' in body.params) {
    const data: unknown = JSON.parse(body.params.data);
    if (!isObject(data)) throw new Error('report data is not an object');
    const content = typeof data.content === 'string' ? data.content : '';
    const args = Array.isArray(data.args) ? data.args : [];
    const argument = args.length > 0 ? String(args[0]) : '';
    const partnerOnly = (view: BubbleView): BubbleView => (own ? { kind: 'none' } : view);
    switch (body.params.msg_type) {
      case 'location_leave_v2':
        return partnerOnly({
          kind: 'reportFrame',
          text: content,
          icon: report('icon_im_pair_leave'),
          route: '/app/track',
        });
      case 'location_leave':
        return {
          kind: 'reportItem',
          own,
          text: content,
          icon: report(own ? 'icon_im_self_leave' : 'icon_im_pair_leave'),
        };
      case 'drive':
        return {
          kind: 'reportItem',
          own,
          text: content,
          icon: report(own ? 'icon_im_self_car' : 'icon_im_pair_car'),
        };
      case 'drive_v2':
        return partnerOnly({
          kind: 'reportFrame',
          text: content,
          icon: report('icon_im_pair_car'),
          route: '/app/track',
        });
    }
    if (typeof data.type === 'number' && Number.isInteger(data.type)) {
      if (own) return { kind: 'none' };
      let found = ReportType.fromCode(data.type);
      if (found) {
        if (found === ReportType.connectNet && !content.includes('c')) found = ReportType.connectWiFi;
        return { kind: 'reportType', member: found, argument };
      }
    }
    switch (body.params.msg_type) {
      case 'useWithMove':
        return partnerOnly({
          kind: 'reportFrame',
          text: '对方在边走路边玩手机',
          icon: report('icon_im_walking_use'),
          route: '',
        });
      case 'inCharge':
        return partnerOnly({
          kind: 'reportFrame',
          text: `对方手机开始充电了 ${argument}%`,
          icon: report('icon_im_start_charge'),
          route: '',
        });
      case 'outCharge':
        return partnerOnly({
          kind: 'reportFrame',
          text: `对方手机结束充电了 ${argument}%`,
          icon: report('icon_im_end_charge'),
          route: '',
        });
      case 'useRecord':
        return partnerOnly({
          kind: 'reportFrame',
          text: content,
          icon: null,
          route: safeReportRoute(typeof data.link === 'string' ? data.link : ''),
        });
      case 'location_arrival_v2':
        return partnerOnly({
          kind: 'reportFrame',
          text: content,
          icon: report('icon_im_pair_leave'),
          route: '/app/track',
        });
      case 'location_arrival': {
        const points = Array.isArray(data.points) ? data.points.map(readPoint) : [];
        const metres = typeof data.distance === 'number' ? data.distance : 0;
        return {
          kind: 'arrival',
          own,
          text: content,
          icon: report(own ? 'icon_im_self_loc' : 'icon_im_pair_loc'),
          distance: (metres / 1000).toFixed(2),
          points,
        };
      }
    }
  }
  if (body.type === 'custom') {
    return { kind: 'vosh', params: body.params, own, responding: body.params.isRespond === 'true' };
  }
  if (body.type === 'text') {
    const withdraw = message.attributes.withdraw;
    if (withdraw !== undefined && withdraw !== 'withdraw') {
      if (withdraw === 'fraud') return { kind: 'flagged', text: FRAUD_TEXT, fraud: true };
      if (withdraw === 'contact') return { kind: 'flagged', text: CONTACT_TEXT, fraud: false };
    }
    return { kind: 'text', own };
  }
  return { kind: 'empty' };
}

/** "1h 2min" from the first to the last point. */
export function arrivalDuration(points: readonly GeoPoint[]): string {
  if (points.length === 0) return '0h 0min';
  const s = points[points.length - 1].locTime - points[0].locTime;
  return `${Math.trunc(s / 3600)}h ${Math.trunc((s % 3600) / 60)}min`;
}

const two = (n: number) => String(n).padStart(2, '0');
export const hourMinute = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The time label above the message at index (newest first), or null for none. */
export function timeLabel(messages: readonly ImMessage[], index: number, now = new Date()): string | null {
  const t = new Date(messages[index].serverTime);
  const monthDay = `${two(t.getMonth() + 1)}-${two(t.getDate())}  `;
  if (index === messages.length - 1) return `${monthDay}${hourMinute(t)}`;
  const olderTime = messages[index + 1].serverTime;
  if (messages[index].serverTime - olderTime <= 18_000) return null;
  const older = new Date(olderTime);
  let label = hourMinute(t);
  if (!sameDay(t, older) || !sameDay(t, now)) label = monthDay + label;
  if (t.getFullYear() !== now.getFullYear()) label = `${t.getFullYear()}  ${label}`;
  return label;
}

export type StatusMark = 'warning' | 'resend' | 'sending' | 'unread' | 'nothing';

/** Whether the message counts as read against the read baseline. */
export const isRead = (m: ImMessage, baseline: number) => m.hasReadAck || m.serverTime <= baseline;

export function statusMark(m: ImMessage, own: boolean, baseline: number): StatusMark {
  if (m.status === 'created') return 'warning';
  if (m.status === 'fail') return own ? 'resend' : 'nothing';
  if (m.status === 'progress') return own ? 'sending' : 'nothing';
  if (isRead(m, baseline)) return 'nothing';
  return own ? 'unread' : 'nothing';
}

/** A partner's message that is not read gets its receipt each time its mark is drawn. */
export const needsReadReceipt = (m: ImMessage, own: boolean, baseline: number) =>
  !own && !isRead(m, baseline);

export const RECALL_WINDOW_MS = 120_000;

export const recallOffered = (m: ImMessage, imUserId: string, now: number) =>
  m.from === imUserId && now - m.serverTime <= RECALL_WINDOW_MS;

/** Where the message menu sits over a bubble box. */
export function menuPlacement(
  box: { left: number; top: number; width: number; height: number },
  own: boolean,
  recall: boolean,
  topInset = 0,
): { left: number; top: number; below: boolean } {
  const below = box.top <= 56 + topInset + 40;
  const top = below ? box.top + box.height : box.top - 40;
  const left = own ? (recall ? box.width - 30 : box.width) : box.left + 30;
  return { left, top, below };
}

export const FLOAT_SIZE = 44;
export const FLOAT_MIN_TOP = 170;

/** Where the float button is drawn. */
export function floatDrawn(left: number, top: number, screen: { width: number; height: number }) {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    left: clamp(left, 0, screen.width - FLOAT_SIZE),
    top: clamp(top, FLOAT_MIN_TOP, screen.height - 270),
  };
}

/** A box on the screen, in viewport pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const KEEP_CLEAR_GAP = 8;
/** How much of a tucked button stays in sight at the screen's edge. */
export const FLOAT_TUCKED = 14;

/**
 * Where the drawn button goes so that it covers none of the boxes (a board's lattice, the page's
 * texts, fields and pictures in its column): its own place when that is free, else the nearest
 * free place just below or above a box, not above the button's highest place. Where its column has
 * no free place, it tucks itself into the screen's edge, FLOAT_TUCKED of it in sight, at the
 * nearest place the page's margin leaves free; where there is none either, its own place.
 */
export function floatKeepClear(
  at: { left: number; top: number },
  boxes: readonly ScreenBox[],
  screen: { width: number; height: number },
): { left: number; top: number; tucked?: boolean } {
  const nearest = (left: number, width: number): number | null => {
    const across = boxes.filter((b) => b.right > left && b.left < left + width);
    const free = (top: number) =>
      top >= FLOAT_MIN_TOP &&
      top + FLOAT_SIZE <= screen.height &&
      across.every((b) => b.bottom <= top || b.top >= top + FLOAT_SIZE);
    const tops = [
      at.top,
      ...across.flatMap((b) => [b.bottom + KEEP_CLEAR_GAP, b.top - FLOAT_SIZE - KEEP_CLEAR_GAP]),
    ].filter(free);
    if (tops.length === 0) return null;
    return tops.reduce((best, t) => (Math.abs(t - at.top) < Math.abs(best - at.top) ? t : best));
  };
  const top = nearest(at.left, FLOAT_SIZE);
  if (top !== null) return { left: at.left, top };
  const right = at.left + FLOAT_SIZE / 2 > screen.width / 2;
  const edge = right ? screen.width - FLOAT_TUCKED : 0;
  const tucked = nearest(edge, FLOAT_TUCKED);
  if (tucked === null) return at;
  return { left: right ? edge : FLOAT_TUCKED - FLOAT_SIZE, top: tucked, tucked: true };
}

/** Where a released button goes: to the nearer side, not above 170. */
export function floatSnap(left: number, top: number, screenWidth: number) {
  return { left: left > screenWidth / 2 ? screenWidth : 0, top: top < FLOAT_MIN_TOP ? FLOAT_MIN_TOP : top };
}

export type TypingIndicatorState =
  | { kind: 'waiting' }
  | { kind: 'text'; text: string; blinking: boolean; status: '对方正在打字' | '对方不在聊天页面' | '' };

export function typingIndicatorState(
  friendTexe: string,
  cursorTime: number,
  isChatViewTime: number,
): TypingIndicatorState {
  if (friendTexe === '') return { kind: 'waiting' };
  const blinking = cursorTime > 0;
  const status = blinking ? '对方正在打字' : isChatViewTime < 1 ? '对方不在聊天页面' : '';
  return { kind: 'text', text: friendTexe, blinking, status };
}

/** The own input panel's status label. */
export function inputStatus(text: string, focused: boolean): string {
  if (text === '') return '准备打字，未发送';
  return focused ? '正在打字，未发送' : '未发送';
}

/** The opacity a float preview starts at, from the message's age. */
export function previewStartOpacity(ageMs: number): number {
  if (ageMs >= 5000) return 0;
  if (ageMs > 3000) return 1 - (ageMs - 3000) / 2000;
  return 0.8;
}

/** The hidden code that opens the script picker. */
export const SCRIPT_CODE = 'scene1493';

/** The typed text as it is streamed: without six-per-em spaces. */
export const streamedText = (text: string) => text.replaceAll('\u2006', '');

export type SendStep =
  | { kind: 'unpaired' }
  | { kind: 'outdated' }
  | { kind: 'scripts' }
  | { kind: 'empty' }
  | { kind: 'send'; adoptFriend: string | null };

/** What the send button does with the text. */
export function sendStep(
  text: string,
  s: { paired: boolean; friendUserId: string; partnerImId: string | undefined },
): SendStep {
  if (!s.paired) return { kind: 'unpaired' };
  let adoptFriend: string | null = null;
  if (s.friendUserId === '') {
    if (!s.partnerImId) return { kind: 'outdated' };
    adoptFriend = s.partnerImId;
  }
  if (text === SCRIPT_CODE) return { kind: 'scripts' };
  if (text === '') return { kind: 'empty' };
  return { kind: 'send', adoptFriend };
}

/** Whether the daily chat task was already reported on the day of now. */
export const taskDoneToday = (last: Date, now: Date) => sameDay(last, now);

/** The vosh announcement's kind name and icon. */
export function voshKind(type: string): { name: string; icon: string | null } {
  const code = Number.parseInt(type, 10);
  const names: Record<number, string> = { 1: 'Vosh图片', 2: 'Vosh表情', 3: '默契问答', 4: '戳一戳' };
  const icons: Record<number, string> = {
    1: 'assets/images/home/dynamic_pz_icon.svg',
    9: 'assets/images/home/dynamic_pz_icon.svg',
    2: 'assets/images/home/dynamic_bqb_icon.svg',
    3: 'assets/images/home/dynamic_tacit_icon.svg',
    4: 'assets/images/home/dynamic_cyc_icon.svg',
  };
  return { name: names[code] ?? 'Vosh合拍', icon: icons[code] ?? null };
}

/** The line of a vosh announcement without picture or text. */
export function voshLine(params: Record<string, string>, own: boolean, responding: boolean): string {
  return `${own ? '我' : '对方'}${responding ? '回应' : '发送了一个'}${voshKind(params.Type ?? '').name}`;
}
