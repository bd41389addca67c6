// "/app/memorial?action=view&id=": one memorial day as the big card, its menu, and the poster that
// prints the card out of an instant camera with the share panel below.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Memorial } from '../db';
import { trackEvent } from '../../../ui/analytics';
import { Logger } from '../../../core/log';
import { showConfirmDialog } from '../../../ui/dialogs/show';
import { hideLoading, showLoading, showToast } from './overlay-calls';
import { saveImageToGallery } from '../../../ui/share/save-image';
import { ShareContent, shareToPlatform, SocialsPlatform } from '../../../ui/share/share-content';
import { shareIcons } from '../../../ui/share/share-sheet';
import { pushFadeRoute } from '../../../ui/views/fade-route';
import { UiImage } from '../../../ui/views/images';
import { drawMemorialCardPng } from './card-picture';
import { memorialDeps, memorialService, systemBackgrounds } from './deps';
import { isTogetherMemorial } from './memorial-service';
import { GradientButton, MemorialPageScaffold, MemorialPreviewCard } from './views';
import { palette } from '../../../ui/theme/tokens';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

const log = Logger.get('纪念日');

export const MISSING_TEXT = '没有这个纪念日哟~~';

/** The poster's platforms in panel order, with their analytics labels. */
export const POSTER_PLATFORMS: readonly [SocialsPlatform, string][] = [
  [SocialsPlatform.wechat, '微信'],
  [SocialsPlatform.wecircle, '微信朋友圈'],
  [SocialsPlatform.qq, 'QQ'],
  [SocialsPlatform.qzone, 'QQ空间'],
  [SocialsPlatform.download, '下载'],
];
/**
 * Falls back to an empty string for a platform missing from the table, so the analytics call gets
 * a string either way.
 */
const labelOf = (p: SocialsPlatform) => POSTER_PLATFORMS.find(([q]) => q === p)?.[1] ?? '';

/** The menu: 0 cancel, 1 edit, 2 delete (not offered for the together day). */
export function showMemorialActionSheet(together: boolean): Promise<number | undefined> {
  // The promise settles with the number the tapped entry passes to close. For the together day
  // entry 2 is not rendered, so the delete branch of the page's menu cannot be reached from this
  // sheet.
  return showBottomSheet<number>(
    (close) => (
      <div className="memorial-sheet" data-testid="memorial-action-sheet">
        <div className="memorial-sheet-box">
          <button type="button" className="memorial-sheet-entry" onClick={() => close(1)}>
            编辑
          </button>
          {together ? null : (
            <>
              <div className="memorial-sheet-line" />
              <button type="button" className="memorial-sheet-entry" onClick={() => close(2)}>
                删除
              </button>
            </>
          )}
        </div>
        <div className="memorial-sheet-box">
          <button type="button" className="memorial-sheet-entry" onClick={() => close(0)}>
            取消
          </button>
        </div>
      </div>
    ),
    { animationMs: 200, maskColor: 'rgba(0,0,0,0.4)' },
  );
}

/** Shares or saves the poster's picture; true closes the poster. Closes only its own loading. */
export async function shareMemorialPicture(
  platform: SocialsPlatform,
  picture: Uint8Array | null,
): Promise<boolean> {
  // The loading goes up before the picture is checked, so each way out below has to go through
  // hide.
  showLoading('请稍候...');
  let hidden = false;
  const hide = () => {
    // hide can be reached by the 3 second timer, by the normal end and by the catch. Only the
    // first call may reach hideLoading, as a later one could close a loading that someone else has
    // opened since.
    if (hidden) return;
    hidden = true;
    hideLoading();
  };
  try {
    // A missing and a zero-length picture are treated alike: a toast, and false so that the poster
    // stays open.
    if (!picture || picture.length === 0) {
      showToast('分享失败');
      hide();
      return false;
    }
    void trackEvent('JNR.Share.CK', { pt: labelOf(platform) });
    if (platform === SocialsPlatform.download) {
      // Only the download path can return true, so saving to the gallery is what closes the
      // poster; a save that reports false leaves it open for another try.
      const saved = await saveImageToGallery(picture);
      hide();
      return saved;
    }
    // The loading stays at most 3 seconds while the platform share is pending. If the share
    // answers after 5 seconds, the timer has hidden the loading at 3 and the hide below does
    // nothing.
    const timer = setTimeout(hide, 3000);
    const result = await shareToPlatform(platform, ShareContent.image(picture, 'Vosh'));
    clearTimeout(timer);
    if (result.success) showToast('分享成功');
    hide();
    // False even after a successful share: the poster stays up, so the same picture can go to
    // another platform.
    return false;
  } catch (e) {
    // The timer may still be running here when the share threw; its later hide is a no-op because
    // of the flag. The error goes on to the caller.
    hide();
    throw e;
  }
}

/**
 * Runs as a chain of flags: camera slides the printer in, the end of that slide sets printing and
 * then panel, and the card comes out once printing is set and the picture has arrived. The picture
 * is drawn by the caller while the camera is already moving, so either may be ready first. Leaving
 * goes through leave, a failed picture through fail, and both end in close.
 */
export function MemorialPosterDialog(props: {
  picture: Promise<Uint8Array | null>;
  share: (platform: SocialsPlatform, picture: Uint8Array) => Promise<boolean>;
  close: (platform?: SocialsPlatform) => void;
}) {
  const [camera, setCamera] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [panel, setPanel] = useState(false);
  const [picture, setPicture] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  // A ref and not state, because timers and promise callbacks must read the present value and not
  // the one from the render that created them.
  const open = useRef(true);
  // Set on the first leave, so a second tap during the 100 ms before close cannot close twice.
  const closing = useRef(false);
  const { close } = props;

  useEffect(() => {
    open.current = true;
    // The first render puts the camera above the screen; moving it only afterwards gives the slide
    // a starting position.
    const t = setTimeout(() => open.current && setCamera(true), 100);
    const fail = (e: unknown) => {
      log.warning('纪念日海报取图失败', e);
      if (!open.current) return;
      // Cleared before close, so the pending camera timer no longer touches the state of a dialog
      // that is going away.
      open.current = false;
      close();
      showToast('获取图片异常');
    };
    props.picture
      .then((bytes) => {
        // A null picture is thrown into the same catch as a failed drawing, so both close the
        // dialog with one toast.
        if (!bytes) throw new Error('no picture');
        if (!open.current) return;
        // The bytes are kept beside the URL because the image element shows the URL while sharing
        // needs the raw PNG.
        setPicture({ bytes, url: URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' })) });
      })
      .catch(fail);
    return () => {
      open.current = false;
      clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cameraSlid = () => {
    // The slide back out ends in a transition too, with camera already false; without this check
    // it would start printing again. Transition ends that bubble up from inside the camera only
    // set flags that are already true.
    if (!camera) return;
    setTimeout(() => open.current && setPrinting(true), 100);
    setTimeout(() => open.current && setPanel(true), 300);
  };

  const leave = useCallback(
    (platform?: SocialsPlatform) => {
      // Nothing closes before the camera has been told to come in, and only the first call counts.
      // The platform is passed on to close after 100 ms, which gives the slide-out time to begin.
      if (!camera || closing.current) return;
      closing.current = true;
      setCamera(false);
      setPanel(false);
      setTimeout(() => close(platform), 100);
    },
    [camera, close],
  );

  const tap = async (platform: SocialsPlatform) => {
    // The panel can be up before the picture is there; taps are ignored until then.
    if (!picture) return;
    if (await props.share(platform, picture.bytes)) leave(platform);
  };

  // Waits for both sides: a picture that arrives late is first placed above the slot and printed
  // at once, a picture that arrives early stays hidden until the camera has come down.
  const printed = printing && picture !== null;
  return (
    <div className="memorial-poster" data-testid="memorial-poster" data-printed={printed} data-panel={panel}>
      <div
        className="memorial-poster-camera"
        style={{ transform: camera ? 'translateY(0)' : 'translateY(-100vh)' }}
        onTransitionEnd={cameraSlid}
      >
        <UiImage
          path="assets/images/home/pld_s_image.webp"
          fit="fill"
          style={{
            width: '100%',
            aspectRatio: '1005 / 225',
            display: 'block',
            position: 'relative',
            zIndex: 3,
          }}
        />
        <div className="memorial-poster-slot">
          {picture ? (
            <img
              className="memorial-poster-card"
              src={picture.url}
              alt="纪念日海报"
              style={{ transform: printed ? 'translateY(0)' : 'translateY(-110%)' }}
            />
          ) : null}
        </div>
        <UiImage
          path="assets/images/home/pld_x_image.webp"
          fit="fill"
          style={{
            width: '100%',
            aspectRatio: '1005 / 147',
            display: 'block',
            position: 'absolute',
            zIndex: 0,
            top: 'calc((100vw - 40px) * 225 / 1005)',
            left: 0,
          }}
        />
      </div>
      <div
        className="memorial-share-panel"
        style={{ transform: panel ? 'translateY(0)' : 'translateY(100%)' }}
        data-testid="memorial-share-panel"
      >
        <div className="memorial-share-title">分享给大家看看吧</div>
        <div className="memorial-share-row">
          {POSTER_PLATFORMS.map(([p, label]) => (
            <button
              key={p}
              type="button"
              aria-label={label}
              className="memorial-share-icon"
              onClick={() => tap(p)}
            >
              <img src={shareIcons[p]} width={46} height={46} alt="" />
              <span>{label === '下载' ? '保存相册' : label}</span>
            </button>
          ))}
        </div>
        <div className="memorial-sheet-line" />
        <button type="button" className="memorial-share-cancel" onClick={() => leave()}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Loads the day by its id and shows an empty scaffold until it is found. The menu leads to the
 * edit page or to deletion, and the share button draws the card shown here into the poster's
 * picture.
 */
export function MemorialDetailPage({ id }: { id: string | null }) {
  const [memorial, setMemorial] = useState<Memorial | null>(null);
  const capture = useRef<HTMLDivElement | null>(null);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const found = await memorialService().findMemorialByUuid(id);
    // The page may have been left during the lookup; without this check the missing case would pop
    // a page that is not this one.
    if (!alive.current) return;
    setMemorial(found);
    if (!found) {
      // The pop waits for the next frame, and alive is read again because the page can go away in
      // between.
      requestAnimationFrame(() => {
        if (!alive.current) return;
        showToast(MISSING_TEXT);
        memorialDeps().navigator().pop();
      });
    }
  }, [id]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run, for instance after a changed id,
    // has left the same ref false.
    alive.current = true;
    void trackEvent('JNR.XQ.IM');
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  if (!memorial)
    return (
      <MemorialPageScaffold testId="memorial-detail-empty" background={palette.textStrong} backdrop={null} />
    );
  const together = isTogetherMemorial(memorial);

  const menu = async () => {
    void trackEvent('JNR.XQ.CK', { pt: '点点点' });
    // Cancel gives 0 and matches neither branch below, as does an undefined result.
    const choice = await showMemorialActionSheet(together);
    if (choice === 1) {
      const saved = await memorialDeps()
        .navigator()
        .open('/app/memorial', { query: { action: 'edit', id: memorial.uuid } });
      // The edit page pops with the memorial's uuid after a save. Without such a result nothing
      // was stored, so the reload is skipped.
      if (saved !== null && saved !== undefined) await load();
    } else if (choice === 2) {
      const sure = await showConfirmDialog({
        title: '提示',
        showTitle: false,
        showDetail: true,
        detail: '确定要删除该条纪念日吗？',
        confirmText: '确定',
        cancelText: '取消',
        twoButtons: true,
      });
      // Compared with true, so a dialog closed without an answer counts as no.
      if (sure !== true) return;
      const deleted = await memorialService().deleteMemorial({ uuid: id });
      if (!deleted) return;
      showToast('删除成功');
      // The deletion stands even if the page has gone meanwhile; only the pop depends on it still
      // being here. The value true goes to whoever opened the page.
      if (alive.current) memorialDeps().navigator().pop(true);
    }
  };

  const share = () => {
    void trackEvent('JNR.XQ.CK', { pt: '分享' });
    // Drawing starts a frame later and runs while the poster opens. The promise itself goes to the
    // dialog, whose catch handles a failure, so nothing is awaited here.
    const picture = new Promise<void>((r) => requestAnimationFrame(() => r())).then(() => {
      const el = capture.current;
      // The ref is null once the card is unmounted, and a detached element would measure 0 by 0.
      if (!el || !el.isConnected) throw new Error('the card is not on screen');
      const box = el.getBoundingClientRect();
      // The picture takes the width and height the card has on screen, and its content from the
      // loaded memorial. A day without a background gets the first system picture.
      return drawMemorialCardPng(
        {
          date: memorial.date,
          repeatMode: memorial.repeatMode,
          countMode: memorial.countMode,
          textColor: memorial.textColor,
          background: memorial.background ?? systemBackgrounds()[0],
          title: memorial.title,
          together,
        },
        box.width,
        box.height,
        2,
      );
    });
    void pushFadeRoute<SocialsPlatform>((close) => (
      <div className="memorial-poster-blur">
        <MemorialPosterDialog picture={picture} share={shareMemorialPicture} close={close} />
      </div>
    ));
  };

  return (
    <MemorialPageScaffold
      testId="memorial-detail"
      background={palette.textStrong}
      backdrop={
        <div className="memorial-detail-capture" ref={capture}>
          <MemorialPreviewCard
            date={memorial.date}
            repeatMode={memorial.repeatMode}
            countMode={memorial.countMode}
            textColor={memorial.textColor}
            background={memorial.background}
            title={memorial.title}
            together={together}
          />
        </div>
      }
      actions={
        <button
          type="button"
          aria-label="更多"
          data-layout="bar-button"
          className="memorial-more"
          onClick={() => menu()}
        >
          <UiImage path="assets/images/ic_more.png" width={24} height={24} />
        </button>
      }
    >
      <GradientButton
        text="分享"
        onClick={share}
        style={{
          position: 'absolute',
          bottom: 'calc(48px + env(safe-area-inset-bottom))',
          left: '50%',
          transform: 'translateX(-50%)',
          width: 180,
        }}
      />
    </MemorialPageScaffold>
  );
}
