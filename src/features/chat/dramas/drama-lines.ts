// How a line of a role-play script is drawn: a report line, a text or a picture.
import type { DramaLine } from '../records/drama';

const icon = (name: string) => `assets/images/im/report/${name}.svg`;

export type LineView =
  | { kind: 'report'; text: string; icon: string }
  | { kind: 'text' | 'image'; own: boolean; args: string; avatar: string }
  | { kind: 'none' };

/** The call line; `drawn` stands in for an unreadable length (1 to 58 s, drawn once per line). */
export function callText(who: string, args: string, drawn: number): string {
  const s = /^-?\d+$/.test(args.trim()) ? Number(args.trim()) : NaN;
  if (Number.isNaN(s) || s === -1) return `${who}结束了接打电话${drawn}秒`;
  const m = Math.trunc(s / 60);
  const r = s % 60;
  if (m === 0) return `${who}结束了接打电话${r}秒`;
  if (r !== 0) return `${who}结束了接打电话:${m}分${r}秒`;
  return `${who}结束了接打电话${m}分钟`;
}

export const drawCallSeconds = () => 1 + Math.floor(Math.random() * 58);

export function lineView(line: DramaLine, drawn: number): LineView {
  const who = line.from === 1 ? '我' : '对方';
  const report = (text: string, name: string): LineView => ({ kind: 'report', text, icon: icon(name) });
  switch (line.event) {
    case 'net':
      return line.args === 'mobile'
        ? report(`${who}连接了移动网络`, 'icon_im_connect_net')
        : report(`${who}连接了Wi-Fi：${line.args}`, 'icon_im_connect_wifi');
    case 'call':
      return report(callText(who, line.args, drawn), 'call_record_icon');
    case 'drive':
      return report(line.args === 'down' ? `${who}下车了` : `${who}上车了`, 'icon_im_pair_car');
    case 'open_screen':
      return report(`${who}已经使用手机${line.args}小时了`, 'icon_im_use_time');
    case 'open_phone':
      return report(`${who}打开了Vosh${line.args}次`, 'icon_im_unlock');
    case 'use_with_move':
      return report(`${who}边走路边玩儿手机`, 'icon_im_walking_use');
    case 'in_charge':
      return report(`${who}手机开始充电了${line.args}%`, 'icon_im_start_charge');
    case 'out_charge':
      return report(`${who}手机结束充电了${line.args}%`, 'icon_im_end_charge');
    case 'location_leave':
      return report(`${who}离开了${line.args}`, 'icon_im_pair_leave');
    case 'location_arrival':
      return report(`${who}到达了${line.args}`, 'icon_im_pair_loc');
    case 'open_screen_without_sleep':
      return report(`${who}正在熬夜玩儿手机`, 'icon_im_stay_up_late');
    case 'text':
    case 'image':
      return { kind: line.event, own: line.from === 1, args: line.args, avatar: line.avatar };
    default:
      return { kind: 'none' };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "MM-dd HH:mm" on any other day; null when the time is not a date. */
export function dramaTimeLabel(time: Date, now = new Date()): string | null {
  if (Number.isNaN(time.getTime())) return null;
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return today ? hm : `${two(time.getMonth() + 1)}-${two(time.getDate())} ${hm}`;
}
