// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userServiceKey } from '../../../account/key';
import { Presence } from '../../../account/presence';
import type { UserService } from '../../../account/user-service';
import { provideService, resetRegistryForTests } from '../../../core/registry';
import { buildPeriods } from '../records/periods';
import type { UseRecordEntry } from '../records/use-record';
import { RecordDay } from '../week/day-records';
import { latestUseText, netIconPath, PartnerUsageCard, RecordListCard } from './record-cards';

const partner = observable({ fields: { os: 'android' } });
const presence = new Presence();

beforeEach(() => {
  installScriptedHost();
  resetRegistryForTests();
  provideService(userServiceKey, { partner, presence } as unknown as UserService);
});
afterEach(cleanup);

const at = (
  type: number,
  h: number,
  m: number,
  des = type === 13 ? '解锁了手机' : '锁屏了',
): UseRecordEntry => ({
  type,
  des,
  createdAt: new Date(2026, 4, 5, h, m),
});

function screenDay(list: UseRecordEntry[], extra = '0') {
  const day = new RecordDay('screens', new Date(2026, 4, 5, 8), 6);
  day.page = { list, extra };
  day.periods = buildPeriods(day.page, 13, 14);
  return day;
}

function card(list: UseRecordEntry[], now: Date, extra = '0') {
  render(
    <PartnerUsageCard
      loading={false}
      page={{ list }}
      screenDay={screenDay(list, extra)}
      onManual={() => {}}
      now={now}
    />,
  );
  return screen.getByTestId('partner-usage-card').textContent;
}

describe('PartnerUsageCard', () => {
  it.each([
    ['23:30', new Date(2026, 4, 5, 23, 30), '对方正在熬夜使用手机'],
    ['22:59', new Date(2026, 4, 5, 22, 59), '使用中'],
    ['05:00', new Date(2026, 4, 6, 5, 0), '使用中'],
  ])('reads a last unlock at $0 as $2', (_w, now, text) => {
    const t = card([at(14, 0, 10), at(13, 0, 5)], now);
    expect(t).toContain(`现在${text}`);
    expect(t).toContain('00:05对方解锁了手机');
  });

  it('shows a lone lock over "暂无更多数据" and no text for an event without "Des"', () => {
    const t = card([at(14, 0, 30, '')], new Date(2026, 4, 5, 12));
    expect(t).toContain('00:30暂无更多数据');
    expect(t).not.toContain('对方');
  });

  it('shows the screen total and the unlock count, and "今日暂无手机时长数据" without events', () => {
    expect(card([at(13, 9, 0), at(14, 9, 30)], new Date(2026, 4, 5, 12), '5445,1')).toContain('1小时30分钟');
    cleanup();
    const empty = card([], new Date(2026, 4, 5, 12));
    expect(empty).toContain('今日暂无手机时长数据');
    expect(empty).toContain('0小时0分钟');
    expect(empty).toContain('0次');
  });

  it('hints at an iPhone partner offline and drops the hint once online', () => {
    act(() => {
      partner.fields.os = 'ios 17';
    });
    card([], new Date(2026, 4, 5, 12));
    expect(screen.getByText('检测到对方Vosh未在后台，数据可能不准确')).toBeTruthy();
    act(() => presence.partnerOnline.set(true));
    expect(screen.queryByText('检测到对方Vosh未在后台，数据可能不准确')).toBeNull();
  });
});

describe('RecordListCard', () => {
  const stay = (address: string, arrival?: Date, leave?: Date) =>
    ({ address, arrivalTime: arrival ?? null, leaveTime: leave ?? null }) as never;

  it('counts three stays, shows two, and a stay without a leave time by its arrival only', () => {
    render(
      <RecordListCard
        kind="stays"
        items={[
          stay('公司', new Date(2026, 4, 5, 9, 0)),
          stay('家', new Date(2026, 4, 5, 8), new Date(2026, 4, 5, 8, 40)),
          stay('超市'),
        ]}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText(/当天停留过/).textContent).toBe('当天停留过 3 个地方');
    const rows = screen.getAllByTestId('record-list-row').map((r) => r.textContent);
    expect(rows).toEqual(['公司09:00', '家08:00-08:40']);
  });

  it.each([
    ['stays', '暂无停留点'],
    ['network', '暂无记录'],
  ] as const)('shows an empty %s card as "%s"', (kind, text) => {
    render(<RecordListCard kind={kind} items={[]} onTap={() => {}} />);
    expect(screen.getByTestId('record-list-row').textContent).toBe(text);
  });

  it('labels a Wi-Fi entry with its name and the Wi-Fi icon', () => {
    render(
      <RecordListCard
        kind="network"
        items={[{ type: 1, des: 'w[Cafe]', createdAt: new Date(2026, 4, 5, 8, 2) }]}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId('record-list-row').textContent).toBe('WiFi:Cafe08:02');
    expect(netIconPath('w[Cafe]')).toBe('assets/images/txtc_wifi_img.svg');
    expect(netIconPath('c')).toBe('assets/images/txtc_xh_img.svg');
  });
});

describe('latestUseText', () => {
  const now = new Date(2026, 4, 5, 12, 0);
  it.each<[number | undefined, [string, string]]>([
    [5400, ['1', ' 小时前']],
    [30, ['刚刚', '']],
    [-1, ['未知', '']],
  ])('"LatestUse" %s reads %j', (latest, parts) => {
    expect(latestUseText(latest, undefined, now)).toEqual(parts);
  });

  it('falls back to the last period of the day, unknown without one', () => {
    expect(latestUseText(undefined, screenDay([at(13, 11, 30)]), now)).toEqual(['30', ' 分钟前']);
    expect(latestUseText(undefined, screenDay([]), now)).toEqual(['未知', '']);
  });
});
