import { describe, expect, it } from 'vitest';
import type { DramaLine } from '../records/drama';
import { callText, dramaTimeLabel, lineView } from './drama-lines';

const line = (event: string, args: string, from = 1): DramaLine => ({
  from,
  event,
  args,
  avatar: 'http://x/a.svg',
  time: new Date(),
});

describe('script lines', () => {
  it.each([
    ['75', 7, '我结束了接打电话:1分15秒'],
    ['120', 7, '我结束了接打电话2分钟'],
    ['45', 7, '我结束了接打电话45秒'],
    ['-1', 9, '我结束了接打电话9秒'],
    ['abc', 12, '我结束了接打电话12秒'],
  ])('a call of %s reads "%s"', (args, drawn, text) => {
    expect(callText('我', args, drawn)).toBe(text);
  });

  it('keeps the drawn length of an unreadable call across redraws', () => {
    const l = line('call', 'x');
    expect(lineView(l, 33)).toEqual(lineView(l, 33));
  });

  it.each([
    ['net', 'mobile', 1, '我连接了移动网络'],
    ['net', 'Home', 2, '对方连接了Wi-Fi：Home'],
    ['drive', 'up', 1, '我上车了'],
    ['drive', 'down', 2, '对方下车了'],
    ['in_charge', '20', 2, '对方手机开始充电了20%'],
  ])('%s %s from %i reads "%s"', (event, args, from, text) => {
    expect(lineView(line(event, args, from), 1)).toMatchObject({ kind: 'report', text });
  });

  it('draws texts and pictures on the speaker’s side and nothing for an unknown kind', () => {
    expect(lineView(line('text', 'hi', 2), 1)).toMatchObject({ kind: 'text', own: false });
    expect(lineView(line('dance', ''), 1)).toEqual({ kind: 'none' });
  });

  it('labels today with the time only and yesterday with the date', () => {
    const now = new Date(2026, 11, 26, 10, 0);
    expect(dramaTimeLabel(new Date(2026, 11, 26, 9, 5), now)).toBe('09:05');
    expect(dramaTimeLabel(new Date(2026, 11, 25, 23, 59), now)).toBe('12-25 23:59');
    expect(dramaTimeLabel(new Date(Number.NaN), now)).toBeNull();
  });
});
