// The sheet of a set of vosh records (a map cluster, new grass, new pins), thirty rows a page:
// who sent each, what it is, how long ago, and its picture; a row opens its record.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { UiImage } from '../../../ui/views/images';
import type { VoshRecord } from '../../vosh';
import { formatFeedTime } from '../feed-time';
import { MIN_UNSUPPORTED_APPV } from '../record-version';
import { palette } from '../../../ui/theme/tokens';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import './cards.css';

export const PAGE_SIZE = 30;
const OLD_APP_TITLE = '版本过低，升级到最新版本可查看';
const OLD_APP_IMAGE = 'assets/images/home/appv_er_image.webp';
const PIN = 5;
const GRASS = 6;

export interface RecordListActions {
  ownUserId: () => number | null;
  track: (name: string) => void;
  versionTooLow: (openAbout: () => unknown) => Promise<void>;
  openAbout: () => void;
  showPinDetailSheet: (record: VoshRecord) => Promise<boolean | undefined>;
  showGrassDetailSheet: (record: VoshRecord) => Promise<boolean | undefined>;
  showVoshPopup: (record: VoshRecord) => Promise<unknown>;
  close: () => void;
}

const tooNew = (r: VoshRecord) => r.appV > MIN_UNSUPPORTED_APPV - 1;

export function recordTitle(r: VoshRecord): string {
  if (tooNew(r)) return OLD_APP_TITLE;
  switch (r.voshType) {
    case 1:
      return 'Vosh一张照片';
    case 2:
      return 'Vosh一个表情包';
    case 3:
      return 'Vosh一个默契问答';
    case 4:
      return 'Vosh一张戳一戳';
    case PIN:
    case GRASS:
      return r.title ?? '';
    default:
      return 'Vosh';
  }
}

const KIND_ICONS: Record<number, string> = {
  2: 'dynamic_bqb_icon',
  3: 'dynamic_tacit_icon',
  4: 'dynamic_cyc_icon',
  5: 'dynamic_sign_icon',
  6: 'dynamic_zc_icon',
};
export const kindIcon = (kind: number) => `assets/images/home/${KIND_ICONS[kind] ?? 'dynamic_pz_icon'}.webp`;
const MARKS: Record<number, string> = { 2: 'bqb', 4: 'cyc', 5: 'bj' };

const thumbBox: CSSProperties = {
  width: 72,
  height: 72,
  borderRadius: 8,
  overflow: 'hidden',
  position: 'relative',
  flex: 'none',
};

function NetThumb({ url, kind, fit }: { url: string | null; kind: number; fit: 'cover' | 'fill' }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>(url ? 'loading' : 'error');
  return (
    <span style={{ ...thumbBox, display: 'block' }}>
      {state !== 'ok' ? (
        <span style={{ position: 'absolute', inset: 0 }}>
          <UiImage path="assets/images/dynamic/error_bg_img.png" width={72} height={72} />
          {state === 'loading' ? (
            <span style={{ position: 'absolute', left: 16, top: 16 }}>
              <UiImage
                path={`assets/images/dynamic/wm_${MARKS[kind] ?? 'xc'}_icon.png`}
                width={40}
                height={40}
              />
            </span>
          ) : null}
        </span>
      ) : null}
      {url ? (
        <img
          src={url}
          alt=""
          width={72}
          height={72}
          style={{ objectFit: fit, position: 'absolute', inset: 0, opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => setState('ok')}
          onError={() => setState('error')}
        />
      ) : null}
    </span>
  );
}

function Thumb({ r, ownId }: { r: VoshRecord; ownId: number | null }) {
  if (tooNew(r)) {
    return (
      <span style={thumbBox} data-testid="record-thumb-old">
        <UiImage path={OLD_APP_IMAGE} width={72} height={72} />
      </span>
    );
  }
  const picture = (r.img ?? '') + (r.img ? `?${r.status}` : '');
  if (r.voshType === 3) {
    return (
      <span
        style={{ ...thumbBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="record-thumb-tacit"
        onClick={(e) => e.stopPropagation()}
      >
        <span style={{ position: 'absolute', inset: 0 }}>
          <UiImage path="assets/images/vosh/mqwd_xz_img.webp" width={72} height={72} />
        </span>
        <span
          style={{
            position: 'relative',
            fontSize: 10,
            fontWeight: 500,
            color: palette.black,
            padding: '0 5px',
          }}
        >
          {r.question ?? ''}
        </span>
      </span>
    );
  }
  if (r.voshType === PIN) {
    const fresh = r.isRead !== 1 && r.userID !== ownId;
    return (
      <span style={{ position: 'relative', flex: 'none' }}>
        <NetThumb url={r.img ? picture : null} kind={PIN} fit="cover" />
        {fresh ? (
          <span style={{ position: 'absolute', top: -13, right: -7 }} data-testid="record-new-badge">
            <UiImage path="assets/images/sign/sign_new.webp" width={32} height={16} />
          </span>
        ) : null}
      </span>
    );
  }
  if (r.voshType === GRASS) {
    const first = r.imgs && r.imgs.length > 0 ? r.imgs[0] : r.img;
    return <NetThumb url={first ? `${first}?${r.status}` : null} kind={GRASS} fit="fill" />;
  }
  return <NetThumb url={r.img ? picture : null} kind={r.voshType} fit="fill" />;
}

function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(!url);
  const style: CSSProperties = { width: 36, height: 36, borderRadius: 18, objectFit: 'cover', flex: 'none' };
  if (failed) return <UiImage path="assets/images/xxtxy_ntx_img.webp" width={36} height={36} />;
  return <img src={url ?? ''} alt="" style={style} onError={() => setFailed(true)} />;
}

export function RecordListSheet({
  records,
  actions,
}: {
  records: readonly VoshRecord[];
  actions: RecordListActions;
}) {
  const total = records.length;
  const [items, setItems] = useState<VoshRecord[]>(() => records.slice(0, PAGE_SIZE));
  const [loaded, setLoaded] = useState(() => Math.min(PAGE_SIZE, total));
  const scrolled = useRef(false);
  const ownId = actions.ownUserId();

  useEffect(() => {
    actions.track('Vosh.JH.IM');
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = () => {
    const end = Math.min(loaded + PAGE_SIZE, total);
    const next = [...items, ...records.slice(loaded, end)];
    setItems(next);
    setLoaded(loaded + (end - loaded));
  };

  const replaceAt = (i: number, r: VoshRecord | null) =>
    setItems((list) => (r ? list.map((x, j) => (j === i ? r : x)) : list.filter((_, j) => j !== i)));

  const tap = async (r: VoshRecord, i: number) => {
    if (r.appV >= MIN_UNSUPPORTED_APPV) {
      await actions.versionTooLow(actions.openAbout);
      return;
    }
    if (r.voshType === PIN) {
      if (r.isRead !== 1) replaceAt(i, { ...r, isRead: 1 });
      if ((await actions.showPinDetailSheet(r)) === true) replaceAt(i, null);
      return;
    }
    if (r.voshType === GRASS) {
      const result = await actions.showGrassDetailSheet(r);
      if (result === false) replaceAt(i, null);
      else if (result === true) actions.close();
      return;
    }
    if ((await actions.showVoshPopup(r)) === true) replaceAt(i, null);
  };

  return (
    <div className="vosh-record-sheet" data-testid="record-list-sheet">
      <div className="vosh-record-sheet-head">
        <span data-testid="record-list-title">{`附近有${total}条内容`}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={actions.close}
          style={{ border: 0, background: 'none', padding: 9 }}
        >
          <UiImage path="assets/images/dttc_x_icon.webp" width={28} height={28} />
        </button>
      </div>
      <div
        className="vosh-record-sheet-list"
        data-testid="record-list"
        onScroll={(e) => {
          if (!scrolled.current) {
            scrolled.current = true;
            actions.track('Vosh.JH.Slide');
          }
          const el = e.currentTarget;
          if (loaded !== total && el.scrollTop + el.clientHeight >= el.scrollHeight - 40) loadMore();
        }}
      >
        {items.map((r, i) => (
          <div key={`${r.voshType}-${r.id}-${i}`}>
            <div
              className="vosh-record-row"
              data-testid="record-row"
              data-id={r.id}
              onClick={() => tap(r, i)}
            >
              <Avatar url={r.avatar} />
              <div className="vosh-record-row-mid">
                <span className="vosh-record-row-name">{r.nickName ?? ''}</span>
                <span className="vosh-record-row-title">{recordTitle(r)}</span>
                <span className="vosh-record-row-time">
                  <UiImage path={kindIcon(r.voshType)} width={14} height={14} />
                  <span style={{ marginLeft: 2 }}>{formatFeedTime(r.createdAt)}</span>
                </span>
              </div>
              <Thumb r={r} ownId={ownId} />
            </div>
            <div style={{ height: 0.5, margin: '0 16px', background: palette.rowDivider }} />
          </div>
        ))}
        {loaded !== total ? (
          <button
            type="button"
            className="vosh-record-more"
            data-testid="record-list-more"
            onClick={loadMore}
          >
            加载更多
          </button>
        ) : null}
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}
          data-testid="record-list-end"
        >
          <UiImage path="assets/images/dttc_the end_img.webp" width={98} height={16} />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet over a clear backdrop; completes when it closes. */
export function showRecordListSheet(
  records: readonly VoshRecord[],
  actions: Omit<RecordListActions, 'close'>,
): Promise<unknown> {
  return showBottomSheet(
    (close) => <RecordListSheet records={records} actions={{ ...actions, close: () => close() }} />,
    { animationMs: 250, maskColor: 'transparent', tag: 'recordListSheet' },
  );
}
