/*
 * Pins down how a version turns into one integer and how the three update checks decide by
 * comparing two such integers. Each check receives its sources as an argument, so no test depends
 * on stored device data or the online configuration. The two asynchronous checks must hand back
 * the offered map itself or null, and the logging one is also judged by the lines a temporary sink
 * collects.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink } from '../../core/log';
import { checkUpgradeAvailable, fetchUpgradeInfo, findUpgrade, versionToInt } from './version';

describe('versionToInt', () => {
  // 1.2.3 becomes 1, 002, 003 and so 1002003. Padding never shortens: 1.1234.5 becomes 1, 1234,
  // 005, an eight-digit 11234005 that ranks above 2.0. In 1.x.2 the joined text 100x002 is not all
  // digits, hence -1.
  it.each([
    ['1.2.3', 1002003],
    ['2.10', 2010000],
    ['1.2.3.4', 1002003],
    ['1.1234.5', 11234005],
    ['2.0', 2000000],
    ['2', 2000000],
    ['', -1],
    ['1.x.2', -1],
    [7, 7],
  ])('%j gives %d', (v, n) => {
    expect(versionToInt(v)).toBe(n);
  });

  it('refuses a real number', () => {
    expect(() => versionToInt(1.5)).toThrow(TypeError);
  });
});

describe('checkUpgradeAvailable', () => {
  const check = (installed: string, upgrade: Record<string, unknown> | null) =>
    checkUpgradeAvailable({ upgrade: () => upgrade, installedVersion: () => installed });

  // An empty installed version counts as -1, so 1.0.0 is newer. An announced 0 or a text that
  // parses to -1 is below 1 and never an update.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['2.0', '1.9.9', false],
    ['1.9.9', '2.0', true],
    ['1.4.2', '1.4.2', false],
    ['', '1.0.0', true],
    ['1.0.0', 0, false],
    ['1.0.0', 'new', false],
  ])('installed %j, announced %j: %s', (installed, version, expected) => {
    expect(check(installed, { version })).toBe(expected);
  });

  it.each([[null], [{ version: null }], [{}]])('no update information (%j) is no update', (map) => {
    expect(check('1.0.0', map)).toBe(false);
  });
});

describe('findUpgrade', () => {
  // The 1.5 row makes versionToInt throw; findUpgrade catches that and answers null.
  it.each([
    ['1.9.9', { version: '2.0.0', dialog: true }, true],
    ['1.4.2', { version: '1.4.2' }, false],
    ['1.0.0', { version: 1.5 }, false],
    ['1.0.0', null, false],
  ])('installed %j, offered %j: the map %s', async (installed, map, offered) => {
    const found = await findUpgrade({ upgrade: () => map, installedVersion: () => installed });
    // toBe asks for the same object, not an equal copy.
    expect(found).toBe(offered ? map : null);
  });

  it('a setting that cannot be read is no offer', async () => {
    const broken = {
      upgrade: () => {
        throw new Error('bad json');
      },
      installedVersion: () => '1.0.0',
    };
    await expect(findUpgrade(broken)).resolves.toBeNull();
  });
});

describe('fetchUpgradeInfo', () => {
  it.each([
    ['an offer', '1.9.9', { version: '2.0.0' }, true, '获取到新版本'],
    [
      'equal versions log both numbers',
      '1.4.2',
      { version: '1.4.2' },
      false,
      '不符合更新条件:老版本1004002---新版本:1004002',
    ],
    ['no version', '1.0.0', { title: 't' }, false, '没有获取到更新信息'],
  ])('%s', async (_name, installed, map, offered, line) => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    const found = await fetchUpgradeInfo({ upgrade: () => map, installedVersion: () => installed });
    // The sink comes off before the assertions, so a failing one cannot leave it collecting in
    // later tests.
    stop();
    expect(found).toBe(offered ? map : null);
    expect(lines[0]).toBe('开始获取更新信息');
    expect(lines).toContain(line);
  });
});
