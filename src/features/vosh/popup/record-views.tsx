// The views of one vosh record: the card header with its menu, the picture and poke bodies, the
// answer card's body and the answer countdown button.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { downloadImageToGallery } from '../../../ui/gallery-save';
import { appLog } from '../../../core/log';
import { hideLoading, showLoading, showToast } from './overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { assetUrl } from '../../../ui/views/assets';
import { showEditDeleteSheet } from '../../../ui/views/action-sheets';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { PagView } from '../../../ui/views/pag-view';
import { mediaSources } from '../../../ui/views/media-sources';
import { remainingAnswerSeconds, VoshKind, VoshStatus, type VoshRecord } from '../records/vosh-record';
import { VoshCountdownState } from './countdown';
import { dynamicImages } from './images';
import { detailParams, menuRowsOf, recordImageAddress, recordTimeLabel } from './popup-rules';
import { VoshDynamicTacitAnswer } from './tacit-views';
import { palette } from '../../../ui/theme/tokens';
import { belowPageTop } from '../../../ui/page/page-top';

/**
 * Longest time the loading overlay stays up for a poke; it goes earlier when the animation reports
 * ready.
 */
export const POKE_LOADING_MS = 1000;
const shadow = '0 1px 3px rgba(0,0,0,.35)';

/**
 * A refused deletion comes back as success false with a message for the toast, not as a rejection;
 * the card has no handler for a rejected call.
 */
export interface CardService {
  deleteRecord(id: number, voshType: number): Promise<{ success: boolean; message: string }>;
}

/** The header: close, sender, time and place, the page counter and the record's menu. */
export function VoshDynamicCard(props: {
  avatar: string;
  nickName: string;
  index: number;
  record: VoshRecord;
  count: number;
  ownId: number | undefined;
  service: CardService;
  /**
   * Called with true only after a successful deletion; the close icon passes nothing, so the
   * opener can tell the two apart.
   */
  onClose: (result?: boolean) => void;
}) {
  const { record: r } = props;
  // Decides the whole menu: without rows the menu button is not drawn, otherwise the labels found
  // here choose which actions get a handler.
  const rows = menuRowsOf(r, props.ownId);
  const own = r.userID === props.ownId;
  // The index counts from 0, so pages 1 to 10 are drawn at 15 and page 11 onwards at 11. The total
  // uses the same size as the page number.
  const big = props.index < 10 ? 15 : 11;
  const openMenu = () => {
    // Null stands for an action that this record does not offer; the label must match the text
    // that menuRowsOf returns.
    const download = rows?.includes('下载')
      ? async (close: () => void) => {
          // Awaited before the sheet is closed, so a save that rejects never gets as far as
          // close().
          await downloadImageToGallery(recordImageAddress(r));
          if (own) close();
        }
      : null;
    const remove = rows?.includes('删除')
      ? async (close: () => void) => {
          // The sheet goes first, so that the confirmation is not stacked on top of it.
          close();
          const ok = await showConfirmDialog({
            title: '确定删除这条Vosh吗',
            confirmText: '确定',
            cancelText: '不同意',
            twoButtons: true,
          });
          // Only an explicit true deletes; a cancelled or dismissed dialog leaves the record
          // alone.
          if (ok !== true) return;
          const res = await props.service.deleteRecord(r.id, r.voshType);
          // Success closes the whole pop-up, not just the menu, and hands true to the opener. On
          // failure the pop-up stays open and shows the message, or a general network text when
          // that is empty.
          if (res.success) props.onClose(true);
          else showToast(res.message || '网络异常');
        }
      : null;
    void showEditDeleteSheet({ onEdit: download, editText: '下载', onDelete: remove, deleteText: '删除' });
  };
  return (
    <div
      data-testid="vosh-card"
      style={{
        position: 'absolute',
        top: belowPageTop(12),
        left: 28,
        right: 28,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: palette.white,
      }}
    >
      <TapGuard
        aria-label="关闭"
        style={{ lineHeight: 0 }}
        onTap={() => {
          // Not awaited, so tracking cannot hold up the closing.
          void trackEvent('Vosh.CYC.Send.Content.CK', { content: '关闭' });
          props.onClose();
        }}
      >
        <UiImage path={dynamicImages.close} width={35} height={35} />
      </TapGuard>
      <AvatarView url={props.avatar} width={32} height={32} />
      <div style={{ flex: 1, minWidth: 0, textShadow: shadow }}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>{props.nickName}</div>
        <div style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${recordTimeLabel(r.createdAt)} ${r.address ?? ''}`}
        </div>
      </div>
      {props.count > 1 && (
        <div
          data-testid="vosh-page-counter"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: palette.white,
            color: palette.textPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
          }}
        >
          <span style={{ fontSize: big }}>{props.index + 1}</span>
          <span style={{ fontSize: 13 }}>/</span>
          <span style={{ fontSize: big }}>{props.count}</span>
        </div>
      )}
      {rows && (
        <TapGuard aria-label="更多" style={{ lineHeight: 0 }} onTap={openMenu}>
          <UiImage path={dynamicImages.menu} width={35} height={35} />
        </TapGuard>
      )}
    </div>
  );
}

/** Decodes where the browser can, else waits for the picture to load. */
function decodeImage(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === 'function') return img.decode();
  // The caller sets src before this runs, but load events are delivered asynchronously, so
  // handlers attached in the same turn still catch them.
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('image did not load'));
  });
}

/** A picture that is drawn only once it has been decoded; a failure leaves the card empty. */
export function VoshDynamicPhoto({ url, side }: { url: string; side?: number }) {
  // Without a given side the square is 321 design units times the current scale; a given side is
  // used as it is.
  const box = side ?? 321 * designScale();
  const src = mediaSources().remoteUrl(url);
  const [outcome, setOutcome] = useState<{ src: string; state: 'ready' | 'failed' } | null>(null);
  // The outcome counts only for the address it was recorded for. When src changes from A to B, the
  // stored result for A no longer matches and this render already reads as loading, with no reset
  // step and no flash of the undecoded picture.
  const decoded = outcome?.src === src ? outcome.state : 'loading';
  useEffect(() => {
    // Cleared when src changes or the view goes, so that a slow decode of an earlier picture
    // cannot overwrite the state of the current one.
    let live = true;
    const img = new Image();
    img.src = src;
    decodeImage(img)
      .then(() => live && setOutcome({ src, state: 'ready' }))
      .catch((e: unknown) => {
        appLog.warning('image failed to precache', e);
        if (live) setOutcome({ src, state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [src]);
  const card: CSSProperties = { width: box, height: box, borderRadius: 16, overflow: 'hidden' };
  // Loading and failed both draw an empty box of the final size, so nothing around it moves when
  // the picture appears; data-state tells them apart.
  if (decoded !== 'ready') return <div style={card} data-testid="vosh-photo" data-state={decoded} />;
  return (
    <div style={card} data-testid="vosh-photo" data-state="ready">
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 10, display: 'block' }}
      />
    </div>
  );
}

/**
 * Runs the callback after the first commit and not again while the component stays mounted. The
 * effect has no dependency list and therefore fires after each render; the ref is what stops the
 * repeats. A later callback closing over a different record is ignored, so reporting another
 * record needs a fresh mount.
 */
function useOnce(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  });
}

export function VoshDynamicImageView({ record }: { record: VoshRecord }) {
  // Reports the view once per mount, with the event name chosen by the record's kind.
  useOnce(
    () =>
      void trackEvent(
        record.voshType === VoshKind.photo ? 'Vosh.Emo.XQ.IM' : 'Vosh.Pic.XQ.IM',
        detailParams(record),
      ),
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
      {/* 30 % of the way from the centre to the top */}
      <div style={{ position: 'absolute', top: '35%', transform: 'translateY(-50%)' }}>
        <VoshDynamicPhoto url={recordImageAddress(record)} />
      </div>
    </div>
  );
}

/**
 * Shows a poke animation with a loading overlay in front of it. The timer ref doubles as a flag
 * that this view's overlay is still up: the timeout, the ready callback and the unmount each check
 * or clear it, so the overlay is taken down by whichever comes first.
 */
export function VoshDynamicPokeView({ record }: { record: VoshRecord }) {
  const loading = useRef<ReturnType<typeof setTimeout> | null>(null);
  useOnce(() => {
    void trackEvent('Vosh.CYC.XQ.IM', detailParams(record));
    appLog.info(`戳一戳 ${record.id} ${record.pag ?? ''}`);
    showLoading('加载戳一戳');
    loading.current = setTimeout(() => {
      // Reset before hiding, so that a later ready callback or unmount does not hide an overlay
      // that someone else has opened since.
      loading.current = null;
      hideLoading();
    }, POKE_LOADING_MS);
  });
  // useOnce passes on no cleanup, so leaving the view early is handled here. The empty dependency
  // list keeps this from running between renders, which would drop the overlay too soon.
  useEffect(
    () => () => {
      if (loading.current) {
        clearTimeout(loading.current);
        hideLoading();
      }
    },
    [],
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PagView
        path={record.pag}
        width="100%"
        height="100%"
        onReady={() => {
          // The animation can become ready after the timeout has already hidden the overlay; there
          // is nothing left to do then.
          if (!loading.current) return;
          clearTimeout(loading.current);
          loading.current = null;
          hideLoading();
        }}
      />
    </div>
  );
}

/** The body of an answer in the answer card. */
export function responseBody(record: VoshRecord, avatar: string) {
  // A poke that is not itself a reply is shown whole, scaled to fit. One with isReply 1 falls
  // through to the cropped 321 square below, like a picture answer.
  if (record.voshType === VoshKind.poke && record.isReply !== 1) {
    return <UiImage path={record.img} fit="contain" style={{ width: '100%', height: '100%' }} />;
  }
  if (record.voshType === VoshKind.tacit) return <VoshDynamicTacitAnswer avatar={avatar} record={record} />;
  return (
    <div style={{ width: 321, height: 321, maxWidth: '100%', borderRadius: 16, overflow: 'hidden' }}>
      <UiImage path={record.img} width={321} height={321} fit="cover" />
    </div>
  );
}

/** The poke's answer button with the time left (or "已超时"). */
export const VoshDynamicRespondButton = observer(function VoshDynamicRespondButton(props: {
  record: VoshRecord;
  onRefresh: () => void;
  onTap: () => void;
}) {
  // Comes from the record, not from the countdown: reaching zero only calls onRefresh, and the
  // label changes once a record with the new status is passed in.
  const timedOut = props.record.status === VoshStatus.timedOut;
  // Built once per mount, with the seconds left at that moment. A later record or onRefresh is not
  // picked up, so a different record needs a new instance of this button.
  const [countdown] = useState(
    () => new VoshCountdownState(remainingAnswerSeconds(props.record), props.onRefresh),
  );
  // Runs the ticker only while an answer is still possible. When the status turns to timed out,
  // the cleanup disposes the countdown and the rerun returns early; unmounting disposes it as
  // well.
  useEffect(() => {
    if (timedOut) return;
    countdown.start();
    return () => countdown.dispose();
  }, [countdown, timedOut]);
  return (
    <div style={{ position: 'relative', width: 68, height: 68 }}>
      <div
        data-testid="vosh-countdown"
        style={{
          position: 'absolute',
          bottom: 68 + 4,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 147,
          height: 37,
          backgroundImage: `url("${dynamicImageUrl(dynamicImages.countdownBox)}")`,
          backgroundSize: '100% 100%',
          color: palette.white,
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'center',
          paddingTop: 6,
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
        }}
      >
        {timedOut ? (
          <span style={{ fontSize: 13 }}>已超时</span>
        ) : (
          <>
            <span style={{ fontSize: 19, fontWeight: 700 }}>{countdown.text.split(' ')[0]}</span>
            <span style={{ fontSize: 13 }}> 内拍照回应</span>
          </>
        )}
      </div>
      <TapGuard aria-label="拍照回应" style={{ lineHeight: 0 }} onTap={timedOut ? undefined : props.onTap}>
        <UiImage path={dynamicImages.pokeAnswer} width={68} height={68} />
      </TapGuard>
    </div>
  );
});

/**
 * Declared below the component that uses it, which works because it is first called while
 * rendering, after the module has been evaluated.
 */
const dynamicImageUrl = (path: string) => assetUrl(path) ?? '';

/** One answer record in a bottom card: header with download, and its body. */
export function VoshResponseCard({ record, onClose }: { record: VoshRecord; onClose: () => void }) {
  const avatar = record.avatar ?? '';
  const menu = () =>
    void showEditDeleteSheet({
      // The sheet's edit slot carries the download here; deletion is not offered for an answer,
      // hence the null handler.
      onEdit: async (close) => {
        // Closed before the loading overlay appears, so the two are not up together while the
        // picture is saved.
        close();
        showLoading('下载中');
        try {
          await downloadImageToGallery(recordImageAddress(record));
        } finally {
          // Takes the overlay down even when the save fails; the error itself still goes on to the
          // sheet's caller.
          hideLoading();
        }
      },
      editText: '下载',
      onDelete: null,
      deleteText: '删除',
    });
  return (
    <div
      data-testid="vosh-response-card"
      style={{ width: '100vw', height: '100vh', position: 'relative', backdropFilter: 'blur(10px)' }}
    >
      <div
        style={{
          position: 'absolute',
          top: belowPageTop(12),
          left: 28,
          right: 28,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: palette.white,
          textShadow: shadow,
        }}
      >
        <TapGuard aria-label="关闭" style={{ lineHeight: 0 }} onTap={onClose}>
          <UiImage path={dynamicImages.close} width={35} height={35} />
        </TapGuard>
        <AvatarView url={avatar} width={32} height={32} />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 13, fontWeight: 600 }}>{record.nickName ?? ''}</div>
          <div style={{ fontSize: 11 }}>{`${recordTimeLabel(record.createdAt)} ${record.address ?? ''}`}</div>
        </div>
        <TapGuard aria-label="更多" style={{ lineHeight: 0 }} onTap={menu}>
          <UiImage path={dynamicImages.menu} width={35} height={35} />
        </TapGuard>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: '80px 0 40px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {responseBody(record, avatar)}
      </div>
    </div>
  );
}
