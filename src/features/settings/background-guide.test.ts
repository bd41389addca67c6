/*
 * Exercises the guide's logic without drawing a page: confirming a check, opening the right
 * settings page for a brand, and the location permission row. Each test passes fake deps and then
 * reads the outcome from the spies, the recorded navigation and the flags in
 * appKv.locationAuthInspect. Those flags live in a store shared by the tests, so they are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appKv } from '../../storage/kv';
import { BackgroundGuideKind } from './guide-kinds';
import { openLocationPermissionEntry } from './location-entry';
import { confirmChecked, openCheckSettings } from './pages/background-guide-page';
import type { SettingsDeps } from './deps';

const KEYS = ['selfatart', 'powerSave', 'offsaving', 'backstage', 'document'];

/**
 * The answer is what the confirm dialog resolves to; left out, it is undefined. The cast hides
 * that just some of SettingsDeps is present, so code that starts calling another member fails here
 * until it is added.
 */
function fakeDeps(answer?: boolean) {
  const opened: unknown[][] = [];
  const d = {
    toast: vi.fn(),
    track: vi.fn(),
    completeInterruptCheck: vi.fn(async () => {}),
    authChanged: vi.fn(),
    baseCall: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => true),
    openFeedback: vi.fn(),
    locationDocumentUrl: () => 'http://api.test/pages/location-help.html',
    confirm: vi.fn(async () => answer),
    // Every navigator handed out records into the same array, one entry of arguments per open
    // call, so opened[0][0] is the first path.
    navigator: () => ({ open: async (...args: unknown[]) => void opened.push(args) }),
  } as unknown as SettingsDeps;
  return { d, opened };
}

beforeEach(() => {
  appKv.handle.clearAll();
  for (const k of KEYS) appKv.locationAuthInspect.set(k, false);
});

describe('"我已检查"', () => {
  // The second argument, false, says the user has not yet left the app. The hint differs by kind,
  // and the check must stay unmarked.
  it.each([
    [BackgroundGuideKind.backstage, '请按教程进入后台，检查Vosh是否锁后台'],
    [BackgroundGuideKind.selfStart, '请先点击【去检查设置】进行检查才可点击'],
  ])('before a trip out of the app, kind %s only toasts', (kind, text) => {
    const { d } = fakeDeps();
    expect(confirmChecked(kind, false, 'vivo', d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith(text);
    expect(appKv.locationAuthInspect.get('backstage', true)).toBe(false);
  });

  // Marks accumulate in the store across the three calls: after two nothing is reported, and the
  // third triggers both notices.
  it('tells the server and the app once, when the last missing check is marked', () => {
    const { d } = fakeDeps();
    expect(confirmChecked(BackgroundGuideKind.selfStart, true, 'oppo', d)).toBe(true);
    expect(confirmChecked(BackgroundGuideKind.turnOffPoweSavingMode, true, 'oppo', d)).toBe(true);
    expect(d.completeInterruptCheck).not.toHaveBeenCalled();
    // oppo has no battery-optimisation check: the lock is the last
    confirmChecked(BackgroundGuideKind.backstage, true, 'oppo', d);
    // Read without awaiting anything, so both calls must have been made by the time confirmChecked
    // returns.
    expect([
      vi.mocked(d.completeInterruptCheck).mock.calls.length,
      vi.mocked(d.authChanged).mock.calls.length,
    ]).toEqual([1, 1]);
  });
});

describe('"去检查设置"', () => {
  // The same kind leads to different pages by brand: selfStart opens the app settings on Redmi but
  // the autostart page on vivo.
  it.each([
    [BackgroundGuideKind.selfStart, 'Redmi', 'openAppSettings'],
    [BackgroundGuideKind.selfStart, 'vivo', 'permission:autostart:open'],
    [BackgroundGuideKind.powerSave, 'xiaomi', 'openAppSettings'],
    [BackgroundGuideKind.powerSave, 'huawei', 'permission:systemSetting'],
    [BackgroundGuideKind.turnOffPoweSavingMode, 'honor', 'permission:autostart:open'],
    [BackgroundGuideKind.turnOffPoweSavingMode, 'oppo', 'permission:systemSetting'],
  ])('kind %s on %s opens %s', async (kind, brand, expected) => {
    const { d } = fakeDeps();
    await openCheckSettings(kind, brand, d);
    // Reduces both ways out to one name: openAppSettings if it was called, else the method of the
    // first base channel call. With neither, undefined fails the row.
    const called = vi.mocked(d.openAppSettings).mock.calls.length
      ? 'openAppSettings'
      : vi.mocked(d.baseCall).mock.calls[0]?.[0];
    expect(called).toBe(expected);
  });

  it('the document opens nothing', async () => {
    const { d } = fakeDeps();
    await openCheckSettings(BackgroundGuideKind.document, 'vivo', d);
    expect([vi.mocked(d.baseCall).mock.calls, vi.mocked(d.openAppSettings).mock.calls]).toEqual([[], []]);
  });
});

describe('the "定位权限" row', () => {
  // The pending check as the row receives it; set is a spy, so value itself does not change.
  const pending = (value: boolean) => ({ value, set: vi.fn() });

  // HONOR in capitals must be routed just like vivo.
  it.each([
    ['vivo', '/location_auth'],
    ['HONOR', '/location_auth'],
    ['samsung', '/app/web'],
    ['oneplus', '/app/web'],
  ])('on %s opens %s', async (brand, path) => {
    const { d, opened } = fakeDeps(true);
    await openLocationPermissionEntry(d, brand, pending(false));
    expect(opened[0]?.[0]).toBe(path);
  });

  // The two answers exclude each other: true marks the document and reports nothing, while false
  // leaves it unmarked, opens the feedback once, reports to the server and writes the pending
  // holder once.
  it.each([
    ['"我已完成" checks the document; nothing left to report', true, true, false],
    ['"没搞明白" opens the feedback and reports the pending check', false, false, true],
  ])('%s', async (_name, answer, documentDone, reported) => {
    const { d } = fakeDeps(answer);
    const p = pending(true);
    await openLocationPermissionEntry(d, 'oneplus', p);
    expect(appKv.locationAuthInspect.get('document', true)).toBe(documentDone);
    expect(vi.mocked(d.openFeedback).mock.calls.length).toBe(answer ? 0 : 1);
    expect(vi.mocked(d.completeInterruptCheck).mock.calls.length).toBe(reported ? 1 : 0);
    expect(p.set).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
