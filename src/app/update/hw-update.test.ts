/*
 * Checks the two readers of loosely typed input: the pop-up settings, where absent keys get
 * defaults and wrong kinds throw, and the build information, where two version lists merge into
 * one.
 */
import { describe, expect, it } from 'vitest';
import { parseBuildInfo } from './build-info';
import { parseHwUpdateInfo } from './hw-update';

describe('the update pop-up settings', () => {
  it('fills absent keys with their defaults', () => {
    expect(parseHwUpdateInfo({ show: true, link: 'https://x' })).toEqual({
      show: true,
      updateText: '',
      btnText: '',
      link: 'https://x',
      btnAction: '',
    });
  });

  it.each([[{ show: 'true' }], [{ link: 1 }]])('refuses a value of another kind (%j)', (map) => {
    expect(() => parseHwUpdateInfo(map)).toThrow(TypeError);
  });
});

describe('the build information', () => {
  it('lists the sdks, then the packages, a package winning a name in both', () => {
    const info = parseBuildInfo(
      JSON.stringify({
        gitLog: 'commit abc',
        'package-lock.json': { sdks: { node: 'v20', react: 'sdk' }, packages: { react: '19', mobx: '6' } },
      }),
    );
    // A Map keeps a key's first position when its value is replaced, so react stays second, where
    // the sdks put it, but carries the packages' 19.
    expect(info).toEqual({
      gitLog: 'commit abc',
      versions: [
        ['node', 'v20'],
        ['react', '19'],
        ['mobx', '6'],
      ],
    });
  });
});
