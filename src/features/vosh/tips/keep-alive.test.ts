/*
 * Checks the plain decisions behind the send page's hint: whether the own flags are complete,
 * which text wins, and which partner rows are on. The flags come from a memory-backed store; the
 * partner's switches are passed in directly.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { KvMode, KvStore } from '../../../storage/kv';
import { areKeepAlivePermissionsSet, hintState, partnerRows } from './keep-alive';

/**
 * A fresh store for each case; a flag that is not named stays unset, which must count as off.
 */
const flags = (on: Record<string, boolean>) => {
  const store = new KvStore('prefs.store', KvMode.multi, memoryBackend());
  for (const [k, v] of Object.entries(on)) store.setBool(k, v);
  return store;
};

describe('the keep-alive settings', () => {
  it.each([
    [{ selfStart: true, full: true, powerSave: true }, true],
    [{ selfStart: true, full: true }, false],
    [{ full: true, powerSave: true }, false],
    [{}, false],
  ])('%o set: %s', (on, set) => expect(areKeepAlivePermissionsSet(flags(on))).toBe(set));
});

describe('the partner hint', () => {
  const both = { fullSwitch: 1, startSwitch: 1 };
  // The second case has a partner with everything on, so it proves that the own settings are
  // judged before the partner's.
  it.each([
    ['no widget', false, true, both, '把另一半放在桌面上'],
    ['own settings missing, whatever the partner has', true, false, both, '开启必要权限'],
    ['everything on', true, true, both, 'Vosh一下 亲密无间'],
    ['the partner without self-start', true, true, { fullSwitch: 1, startSwitch: 0 }, '对方未开启必要权限'],
    ['no partner state known', true, true, null, '对方未开启必要权限'],
  ])('%s: %s', (_what, widget, own, partner, text) =>
    expect(hintState(widget, own, partner).text).toBe(text),
  );

  it('lists the partner’s four states as they are', () => {
    expect(partnerRows({ isWidget: 1, fullSwitch: 0, startSwitch: 1 }).map((r) => [r.label, r.on])).toEqual([
      ['小组件', true],
      ['桌面弹窗', false],
      ['自启动', true],
      ['防休眠', false],
    ]);
    // Without a partner state the four rows are still listed, all off.
    expect(partnerRows(null).every((r) => !r.on)).toBe(true);
  });
});
