import { describe, expect, it } from 'vitest';
import { partnerRecordsHint } from './record-home-page';

describe("the reason shown for the partner's missing records", () => {
  it.each([
    ['the partner turned the records off', { appV: '4.4.0', useRecordSwitch: 0 }, true, 'switchOff'],
    [
      'off, on an old version too: the switch is the reason',
      { appV: '2.2.9', useRecordSwitch: 0 },
      true,
      'switchOff',
    ],
    ['an old version', { appV: '2.2.9', useRecordSwitch: 1 }, true, 'oldVersion'],
    ['no step permission', { appV: '4.4.0', useRecordSwitch: 1 }, false, 'noSteps'],
    ['a switch not known yet is not called off', { appV: '4.4.0' }, true, null],
    ['all there', { appV: '4.4.0', useRecordSwitch: 1 }, true, null],
  ] as const)('%s', (_n, partner, stepAuth, hint) => {
    expect(partnerRecordsHint(partner, stepAuth)).toBe(hint);
  });
});
