// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../ui/overlay/overlay-store';
import { SocialsPlatform } from '../../ui/share/share-content';
import {
  REMIND_CARDS,
  RemindPartnerSheet,
  RemindPartnerSheetView,
  RemindTypeEnum,
  type RemindSheetDeps,
} from './remind-partner-sheet';

/**
 * Deps with which a share succeeds from end to end. The overrides are spread last, so a test
 * replaces just the step it wants to fail or inspect.
 */
function fakes(over: Partial<RemindSheetDeps> = {}) {
  const d = {
    track: vi.fn(),
    capture: vi.fn(async () => new Uint8Array([1, 2, 3])),
    installed: vi.fn(async () => true),
    share: vi.fn<RemindSheetDeps['share']>(async () => ({ success: true, errorCode: 0, msg: '' })),
    toast: vi.fn(),
    // Resolves without an animation frame, so the tests do not depend on jsdom's frame timing.
    afterFrame: async () => {},
    ...over,
  };
  return d;
}

// The overlay store is shared by the tests, and several of them leave their sheet open on purpose.
// Without closeAll, a later isShowing check could be answered by an earlier test's sheet.
afterEach(() => {
  cleanup();
  overlay.closeAll();
});

describe('the cards', () => {
  // Each row gives a kind, a piece of its text and its event, written out as literals so that a
  // slip in the card table shows up.
  it.each([
    [RemindTypeEnum.remindFriendTurnOnLocationOnHomePage, '亲爱的：开前往Vosh', 'Home.Other.SSDW.Share.IM'],
    [RemindTypeEnum.remindFriendAuthorize, '亲爱的：开前往Vosh', 'Vosh.Other.KQVoshQX.Share.CK'],
    [RemindTypeEnum.remindFriendLocationAuthInspect, '被系统强制清除', 'Home.Other.DW.Share.CK'],
    [RemindTypeEnum.remindFriendSeeVideo, '我们一起看电影吧', 'Movie.Share.Pop.IM'],
    [RemindTypeEnum.remindFriendTurOnGpsSwitch, '你未打开系统定位权限', 'Home.Other.DW.Share.CK'],
    [RemindTypeEnum.remindFriendTurnOnAppLocationSetting, '我们一起体验VOSH吧', 'Home.Other.DW.Share.CK'],
    [RemindTypeEnum.remindFriendTurnOnHealthAuth, '开启运动权限', 'Home.Other.DW.Share.CK'],
    [RemindTypeEnum.remindSelfTurnOnAppSetting, '亲爱的：开前往Vosh', 'Home.Other.DW.Share.CK'],
    [RemindTypeEnum.remindSelfTurnOnGpsSwitch, '打开系统的定位设置', 'Home.Other.DW.Share.CK'],
  ])('%s shows its text and logs %s when shown', (kind, text, event) => {
    // Showing the sheet just puts it into the overlay store, and no overlay host is mounted here.
    // The view is therefore rendered by hand below to read its text.
    const d = fakes();
    RemindPartnerSheet.show(kind, d);
    expect(d.track).toHaveBeenCalledWith(event);
    expect(REMIND_CARDS[kind].event).toBe(event);
    render(
      <RemindPartnerSheetView
        kind={kind}
        cardRef={{ current: null }}
        onCancel={() => {}}
        onShare={() => {}}
      />,
    );
    expect(screen.getByTestId('remind-card').textContent).toContain(text);
    // The WeChat button, found by its aria-label, serves as the sign that the share tiles are
    // drawn. The own-GPS kind must lack it.
    const tiles = screen.queryByRole('button', { name: '微信' }) !== null;
    expect(tiles).toBe(kind !== RemindTypeEnum.remindSelfTurnOnGpsSwitch);
  });

  it('breaks the invite texts where they say so', () => {
    expect(REMIND_CARDS[RemindTypeEnum.remindFriendSeeVideo].text).toBe('快来打开Vosh \n我们一起看电影吧');
    expect(REMIND_CARDS[RemindTypeEnum.remindFriendSeeVideo].layout).toBe('invite');
  });
});

describe('the sheet', () => {
  it('closes with false on cancel and logs the cancel', async () => {
    const d = fakes();
    const s = RemindPartnerSheet.show(RemindTypeEnum.remindSelfTurnOnGpsSwitch, d);
    s.cancel();
    // A cancel resolves to false, which callers can tell from the undefined left by a successful
    // share.
    expect(await s.handle!.result).toBe(false);
    // Checks the last call because opening the sheet has already logged the same event without
    // parameters.
    expect(d.track).toHaveBeenLastCalledWith('Home.Other.DW.Share.CK', { pt: '取消' });
  });

  it('toasts the missing app by name and stays open, the choice logged first', async () => {
    const d = fakes({ installed: vi.fn(async () => false) });
    const s = RemindPartnerSheet.show(RemindTypeEnum.remindFriendTurnOnAppLocationSetting, d);
    // Nothing is rendered, so cardRef is still null and the capture is skipped; the share goes
    // straight to the installed check.
    await s.share(SocialsPlatform.qq);
    expect(d.toast).toHaveBeenCalledWith('分享失败,没有找到可供qq分享的应用~~');
    expect(d.track).toHaveBeenCalledWith('Home.Other.DW.Share.CK', { pt: 'QQ' });
    expect(d.share).not.toHaveBeenCalled();
    expect(overlay.isShowing('remindPartnerSheet')).toBe(true);
  });

  it('stays open without a word when the share fails', async () => {
    // The result carries its own msg, yet the sheet must not toast it.
    const d = fakes({ share: vi.fn(async () => ({ success: false, errorCode: -1, msg: '分享失败' })) });
    const s = RemindPartnerSheet.show(RemindTypeEnum.remindFriendTurnOnAppLocationSetting, d);
    await s.share(SocialsPlatform.wechat);
    expect(d.toast).not.toHaveBeenCalled();
    expect(overlay.isShowing('remindPartnerSheet')).toBe(true);
  });

  it('shares the captured card and closes only itself, not a pop-up opened over it', async () => {
    const share = vi.fn<RemindSheetDeps['share']>(async () => ({ success: true, errorCode: 0, msg: '' }));
    const d = fakes({ share });
    const s = RemindPartnerSheet.show(RemindTypeEnum.remindFriendTurnOnAppLocationSetting, d);
    // A detached div is enough: the share just needs a non-null ref, and the fake capture ignores
    // the element.
    s.cardRef.current = document.createElement('div');
    // Opened after the sheet, so it lies on top. Closing the topmost pop-up instead of the sheet's
    // own handle would fail the last two isShowing checks.
    const above = overlay.open('above', { tag: 'above' });
    await s.share(SocialsPlatform.wechat);
    const [platform, content] = share.mock.calls[0];
    expect(platform).toBe(SocialsPlatform.wechat);
    expect(content.imageData).toEqual(new Uint8Array([1, 2, 3]));
    expect(content.title).toBe('');
    expect(d.toast).toHaveBeenCalledWith('分享成功');
    expect(await s.handle!.result).toBeUndefined();
    expect(overlay.isShowing('remindPartnerSheet')).toBe(false);
    expect(overlay.isShowing('above')).toBe(true);
    above.close();
  });
});
