// The warm-winter page's pop-ups: the free draw, a challenge card, the note-link sheet and the
// poster share page.
import { useEffect, useRef, useState } from 'react';
import { BottomSheet, overlay, showBottomSheet } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { pushFadeRoute, UiImage } from '../../../ui/views';
import type { ActivityDeps } from '../deps';
import { noteLinkOf } from './join-mark';

const IMG = 'assets/images/activity/warm_winter/';
const CLOSE = 'assets/images/tc_icon.webp';

/**
 * Shared by the confirm buttons of these pop-ups; the free draw spreads it and sets its own width
 * of 147.
 */
const okButton = {
  width: 110,
  height: 40,
  borderRadius: 20,
  background: activityPalette.warmPink,
  color: palette.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
} as const;

/**
 * Starts the pop-up and returns without waiting for it to close. The button and the cross both
 * just close it, so the caller does not learn which was tapped. Nothing here reads or writes the
 * daily mark; showing the pop-up once a day is up to the caller, with markJoinedToday.
 */
export function showFreeDrawPopup(): void {
  void overlay.show(
    (close) => (
      <div
        data-testid="free-draw-popup"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ position: 'relative', width: 300, height: 263 }}>
          <UiImage path={`${IMG}drhd_mfcjtc_img.webp`} width={300} height={263} />
          <TapGuard
            data-layout="dialog-button"
            onTap={() => close()}
            style={{ ...okButton, width: 147, position: 'absolute', left: 76, bottom: 24 }}
          >
            立即查看
          </TapGuard>
        </div>
        <TapGuard aria-label="关闭" onTap={() => close()} style={{ marginTop: 30 }}>
          <UiImage path={CLOSE} width={36} height={36} />
        </TapGuard>
      </div>
    ),
    { tag: 'warm_winter_free' },
  );
}

/**
 * Shows a challenge and tracks the view on each call, before the card is up. The picture reaches
 * 40 px above the card's top edge, so the card must not clip its content.
 */
export function showChallengeCard(deps: ActivityDeps, title: string, text: string): void {
  deps.track('Activity.DRNX.RW.IM');
  void overlay.show(
    (close) => (
      <div
        data-testid="challenge-card"
        style={{
          position: 'relative',
          width: 287,
          background: palette.white,
          borderRadius: 16,
          padding: '30px 20px 24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <UiImage
          path={`${IMG}drhd_rw_x.webp`}
          width={148}
          height={61}
          style={{ position: 'absolute', top: -40, left: '50%', transform: 'translateX(-50%)' }}
        />
        <span style={{ fontSize: 18, fontWeight: 500, color: activityPalette.warmText }}>{title}</span>
        <div
          data-testid="challenge-text"
          style={{
            width: 247,
            minHeight: 72,
            borderRadius: 8,
            background: activityPalette.warmPinkSoft,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          {text}
        </div>
        <TapGuard data-layout="dialog-button" onTap={() => close()} style={okButton}>
          确定
        </TapGuard>
      </div>
    ),
    { tag: 'warm_winter_task', keepSingle: true, animation: 'fade' },
  );
}

/**
 * Takes the place of the challenge card when the partner has no challenge yet. It uses the same
 * tag and options as showChallengeCard, so the overlay is told of one kind of pop-up; change them
 * together. It gets no deps and tracks no event.
 */
export function showNoPartnerChallenge(): void {
  void overlay.show(
    (close) => (
      <div
        data-testid="no-partner-challenge"
        style={{
          width: 287,
          background: palette.white,
          borderRadius: 16,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <UiImage path={`${IMG}drhd_kxz_img.webp`} width={89} height={54} />
        <span style={{ whiteSpace: 'pre-line', textAlign: 'center', color: palette.textPrimary }}>
          {'Ta暂时未获取暖心大作战\n快去叫Ta参加吧'}
        </span>
        <TapGuard data-layout="dialog-button" onTap={() => close()} style={okButton}>
          确定
        </TapGuard>
      </div>
    ),
    { tag: 'warm_winter_task', keepSingle: true, animation: 'fade' },
  );
}

/**
 * Lets the user hand in the address of a note. The field is not typed into: a tap pastes from the
 * clipboard, and only an address that noteLinkOf accepts gets into link, so submit can send it
 * without checking its form again.
 */
function NoteLinkSheet({ deps, close }: { deps: ActivityDeps; close: (ok?: boolean) => void }) {
  // Empty until a paste succeeds. It also decides the field's hint and colour and which image the
  // submit button shows.
  const [link, setLink] = useState('');
  const paste = async () => {
    const text = await deps.readClipboard();
    const found = text === null ? null : noteLinkOf(text);
    if (found === null) {
      deps.toast('请前往小红书复制笔记链接');
      // A link from an earlier paste stays in place when a later one fails.
      return;
    }
    setLink(found);
  };
  const submit = async () => {
    // Tracked before the check for a link, so taps on an empty sheet count as well.
    deps.track('Activity.DRNX.Popup.LJTJ.CK');
    if (link === '') {
      deps.toast('请先填写链接');
      return;
    }
    // The returned function closes this loading. With the app's own deps it does nothing once a
    // newer loading has begun.
    const done = deps.loading();
    let reply;
    try {
      reply = await deps.api().commitDrnxLink(link);
    } catch {
      // A call that throws becomes null, so it ends in the same toast as a reply with another
      // code.
      reply = null;
    } finally {
      // Runs on both paths, so the loading is closed before the toast shows or the sheet goes
      // away.
      done();
    }
    if (reply?.code === 200) {
      deps.track('Activity.DRNX.Popup.LJTI.SUC');
      // Reached only with code 200. After a failure the sheet stays open and keeps the link, so
      // the user can submit again without pasting.
      close(true);
      return;
    }
    // The server's message comes first; the fixed text covers an empty message and a call that
    // threw.
    deps.toast(reply?.msg || '上传失败，请稍后再试');
  };
  return (
    <BottomSheet testId="note-link-sheet" padding="20px 0 24px">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <span style={{ fontSize: 17, fontWeight: 500 }}>活动流程</span>
        <UiImage path={`${IMG}drhd_lc_img.webp`} alt="活动流程图" style={{ width: '100%', height: 'auto' }} />
        <TapGuard
          data-testid="note-link-field"
          onTap={() => paste()}
          style={{
            width: 258,
            height: 40,
            borderRadius: 8,
            border: `1px solid ${palette.outlineGrey}`,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            boxSizing: 'border-box',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            color: link ? palette.textPrimary : palette.textMuted,
          }}
        >
          {link || '点击粘贴小红书链接'}
        </TapGuard>
        <TapGuard data-testid="note-link-submit" onTap={() => submit()}>
          <UiImage
            path={link ? `${IMG}drhd_join_lqdj_btn.webp` : `${IMG}drhd_lqdjh_btn.webp`}
            width={258}
            height={48}
          />
        </TapGuard>
        <span style={{ fontSize: 12, color: palette.textMuted }}>
          活动结束后将在小红书官方号笔记中公布获奖名单
        </span>
      </div>
    </BottomSheet>
  );
}

/** True after a successful submission; any other way of closing gives false. */
export async function openNoteLinkSheet(deps: ActivityDeps): Promise<boolean> {
  deps.track('Activity.DRNX.Popup.IM');
  // Comparing with true turns a close without a value into false.
  return (await showBottomSheet<boolean>((close) => <NoteLinkSheet deps={deps} close={close} />)) === true;
}

/**
 * Shows the poster, then the sheet with the share button. Sharing turns the poster element into a
 * PNG and hands it to shareToMoments. The sheet lies outside that element, so it is not part of
 * what is captured. The page closes with true after a successful share and with false on cancel.
 */
function WarmWinterSharePage({ deps, close }: { deps: ActivityDeps; close: (ok?: boolean) => void }) {
  const poster = useRef<HTMLDivElement>(null);
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    // The poster stands alone for half a second before the sheet covers the bottom. Clearing the
    // timer on unmount keeps it from setting state on a closed page.
    const t = setTimeout(() => setSheet(true), 500);
    return () => clearTimeout(t);
  }, []);
  const share = async () => {
    // The ref is null while the poster is not mounted, and capture needs a real element.
    if (!poster.current) return;
    const done = deps.loading('请稍后');
    // A capture that rejects is treated like one that gives null or no bytes: a toast, the loading
    // closed, and the page left open.
    const png = await deps.capture(poster.current).catch(() => null);
    if (!png || png.length === 0) {
      deps.toast('分享失败');
      done();
      return;
    }
    // Keeps the loading up for at most 3 seconds when the share is slow to answer. The await goes
    // on, so a late success still shows its toast and closes the page.
    const timer = setTimeout(done, 3000);
    try {
      // A result of false shows no message and leaves the page open for another try.
      if (await deps.shareToMoments(png)) {
        deps.toast('分享成功');
        close(true);
      }
    } finally {
      clearTimeout(timer);
      // May be the second call after the timer's. The app's loading allows that, because its close
      // function first checks that its own loading is the latest and that one is showing.
      done();
    }
  };
  return (
    <div
      data-testid="warm-winter-share"
      style={{
        position: 'absolute',
        inset: 0,
        background: activityPalette.darkDisc,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={poster}
        style={{
          marginTop: 112,
          width: 320,
          height: 436,
          borderRadius: 12,
          overflow: 'hidden',
          background: palette.white,
        }}
      >
        <UiImage path={`${IMG}drhd_pyq_img.webp`} width={320} height={320} fit="cover" />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '20px 16px',
          }}
        >
          <span style={{ whiteSpace: 'pre-line', fontSize: 15 }}>{'和对象一起来Vosh\n体验满满安全感'}</span>
          <span style={{ width: 44, height: 44, borderRadius: 8, background: activityPalette.warmPink }} />
        </div>
      </div>
      {sheet && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: palette.white,
            borderRadius: '16px 16px 0 0',
            padding: '16px 0 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <span style={{ fontSize: 15 }}>分享至</span>
          <TapGuard
            data-testid="share-moments"
            onTap={() => share()}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={{ width: 50, height: 50, borderRadius: 25, background: palette.wechat }} />
            <span style={{ fontSize: 12 }}>朋友圈</span>
          </TapGuard>
          <div style={{ alignSelf: 'stretch', height: 1, background: palette.hairline }} />
          <TapGuard data-layout="bar-button" onTap={() => close(false)}>
            取消
          </TapGuard>
        </div>
      )}
    </div>
  );
}

/**
 * Resolves when the page has closed, with true only after a successful share.
 */
export async function openWarmWinterShare(deps: ActivityDeps): Promise<boolean> {
  return (
    (await pushFadeRoute<boolean>((close) => <WarmWinterSharePage deps={deps} close={close} />)) === true
  );
}
