import { describe, expect, it } from 'vitest';
import { parseReportSettings } from '../records/report-settings';
import { describeSetting, optionPickerBuilder, reportRows, versionAtLeast } from './auto-report';

describe('the partner’s app version', () => {
  it.each([
    ['4.3.9', '4.4.0', false],
    ['4.3.10', '4.4.0', false],
    ['4.4.0', '4.4.0', true],
    ['4.10.0', '4.4.0', true],
    ['4.4', '4.4.0', true],
    ['4.3.9', '4.2.0', true],
    ['', '4.2.0', false],
    [null, '4.2.0', false],
    ['0', '4.2.0', false],
    ['beta', '4.2.0', false],
  ])('%s against %s: %s', (version, min, ok) => {
    expect(versionAtLeast(version, min)).toBe(ok);
  });
});

describe('the rows', () => {
  const all = parseReportSettings({
    open_phone: { switch: 1 },
    drive: { switch: 0 },
    charge: { switch: 0, extra: null },
    play_phone: { switch: 1, extra: '0' },
    screen: { switch: 0, extra: '3' },
  });

  it('shows the server’s kinds in table order, "drive" only for an iOS partner', () => {
    expect(reportRows(all, 'android').map((r) => r.spec.key)).toEqual([
      'open_phone',
      'charge',
      'play_phone',
      'screen',
    ]);
    expect(reportRows(all, 'ios').map((r) => r.spec.key)).toContain('drive');
    expect(reportRows(parseReportSettings({ charge: { switch: 1 }, net: { switch: 0 } }), null)).toHaveLength(
      2,
    );
  });

  it.each([
    ['open_phone', '每20次', null, ['每10次', '每20次', '每30次']],
    ['play_phone', '0:00之后', 6, undefined],
    ['screen', '每3个小时', 2, ['每1个小时', '每2个小时', '每3个小时', '每4个小时']],
    ['charge', null, null, []],
  ])('%s reads "%s" with picker index %s', (key, summary, index, labels) => {
    const row = reportRows(all, 'android').find((r) => r.spec.key === key)!;
    expect(describeSetting(row)).toBe(summary);
    const picker = optionPickerBuilder(row);
    expect(picker.selected).toBe(index);
    if (labels) expect(picker.labels).toEqual(labels);
  });
});
