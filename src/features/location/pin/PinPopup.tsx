// The card of one stored pin: place, photos, title, text, author and day; a share button, and
// for the author a menu to change or delete it. Shown over the home map or in the detail sheet.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MapLocation } from '../../../device/location/model';
import type { MapViewController } from '../../../device/map/controller';
import { NativeMapView } from '../../../device/map/native-map-view';
import { MapOptionSets } from '../../../device/map/options';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { showEditDeleteSheet } from '../../../ui/views/action-sheets';
import { usePopupClose } from '../../../ui/views/sheets';
import type { VoshRecord } from '../../vosh';
import { pinDetailMarker } from '../markers';
import { pinDeps, type PinDeps } from './deps';
import { splitAddress } from './pin-edit-model';
import { pinImages } from './pin-images';
import { PinRichText, type FitsInLines } from './pin-rich-text';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';

/**
 * Heights are in design points and multiplied by designScale when drawn, so on a screen 375 wide
 * they equal pixels. The card takes the larger one once the whole text is shown.
 */
export const CARD_HEIGHT = 617;
export const CARD_HEIGHT_MORE = 768;

/**
 * getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2024 gives 2024年3月5日, in the
 * device's time zone.
 */
const dayOf = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

/**
 * The card doesn't close itself: it calls onClose and leaves the closing to its holder, which lets
 * it sit in a sheet of its own or inside PinDetailSheet. The argument is true after a successful
 * deletion and absent otherwise, and the show functions turn that into their result.
 */
export const PinPopup = observer(function PinPopup({
  record,
  deps = pinDeps(),
  onClose,
  measureText,
}: {
  record: VoshRecord;
  deps?: PinDeps;
  /** Tests: how the text is measured for its read-more cut. */
  measureText?: FitsInLines;
  /** Closes the dialog that holds the card, with true when the pin was deleted. */
  onClose: (deleted?: boolean) => void;
}) {
  // Goes from false to true and not back while the card is mounted. It switches both the card's
  // height and the text, from the cut version to the plain full one.
  const [more, setMore] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    // Lets the read mark and the impression event go out once per mounted card. The effect can run
    // again, for example when the default pinDeps() yields a different object on a later render.
    if (started.current) return;
    started.current = true;
    deps.markRead(record.id);
    deps.track('Pin.Popup.IM');
  }, [deps, record.id]);
  const s = designScale();
  // An address with a single part serves as both, so "外滩" appears as the name and again as the
  // detail line.
  const { name, detail } = splitAddress(record.address);
  // Decides whether the menu is offered; sharing is open to every viewer.
  const own = record.userID === deps.userId();
  // Sizes the photo strip to a 4:3 picture across 95% of the width: 375 gives 375 × 0.95 × 3 / 4,
  // about 267 px. Without a window, 375 is assumed.
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  const photos = record.imgs ?? [];

  const menu = () => {
    deps.track('Pin.Popup.CK', { pt: '点点点' });
    void showEditDeleteSheet({
      editText: '修改',
      // Both the menu and the card go away before the editor is pushed, so neither covers it.
      // onClose gets no argument, so the opener doesn't take the edit for a deletion.
      onEdit: (closeSheet) => {
        closeSheet();
        onClose();
        void deps.navigator().push('/app/sign', { signDynamic: record, type: 1 });
      },
      deleteText: '删除',
      // The menu closes before the question is asked. Declining leaves the card open and
      // unchanged.
      onDelete: async (closeSheet) => {
        closeSheet();
        if (!(await deps.confirm('确定删除这条标记吗'))) return;
        const r = await deps.deleteRecord(record.id, 5);
        // The card closes with true only after the deletion has succeeded. On failure it stays
        // open and the message is shown; || rather than ?? makes an empty message fall back to the
        // general text too.
        if (r.ok) onClose(true);
        else deps.toast(r.message || '网络异常');
      },
    });
  };
  // The card stays open beneath the poster sharing; nothing here calls onClose.
  const share = () => {
    deps.track('Pin.Popup.CK', { pt: '分享' });
    deps.showPosterShare(record);
  };
  const row: CSSProperties = { display: 'flex', alignItems: 'center' };
  return (
    <BottomSheet
      testId="pin-popup"
      background={palette.white}
      style={{
        height: (more ? CARD_HEIGHT_MORE : CARD_HEIGHT) * s,
        display: 'flex',
        flexDirection: 'column',
        padding: '16px 16px 0',
      }}
    >
      <div style={row}>
        <UiImage path={pinImages.placeIcon} width={18} height={18} />
        <span style={{ flex: 1, marginLeft: 4, fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>
          {name}
        </span>
        <TapGuard onTap={() => onClose()} timeout={0.3} aria-label="关闭">
          <UiImage path={pinImages.close} width={24} height={24} />
        </TapGuard>
      </div>
      <div style={{ fontSize: 13, color: palette.textPrimary, margin: '4px 0 10px' }}>{detail}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-testid="pin-popup-photos"
          style={{
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            gap: 8,
            height: (width * 0.95 * 3) / 4,
          }}
        >
          {photos.map((url, i) => (
            <TapGuard
              key={`${url}#${i}`}
              onTap={() => deps.preview(photos, i)}
              timeout={0.3}
              style={{ flex: '0 0 90%', scrollSnapAlign: 'center', borderRadius: 8, overflow: 'hidden' }}
            >
              <UiImage path={url} fit="cover" style={{ width: '100%', height: '100%' }} />
            </TapGuard>
          ))}
        </div>
        <div
          style={{ fontSize: 17, fontWeight: 500, color: palette.textPrimary, margin: '12px 0 6px' }}
          data-testid="pin-popup-title"
        >
          {record.title}
        </div>
        {record.text ? (
          more ? (
            <div style={{ fontSize: 13, color: palette.textPrimary, whiteSpace: 'pre-wrap' }}>
              {record.text}
            </div>
          ) : (
            <PinRichText text={record.text} onMore={() => setMore(true)} measure={measureText} />
          )
        ) : null}
        <div style={{ ...row, marginTop: 12 }}>
          <AvatarView url={record.avatar} width={30} height={30} />
          <span style={{ marginLeft: 7, fontSize: 13, color: palette.textPrimary, flex: 1 }}>
            {record.nickName}
          </span>
          <span style={{ fontSize: 13, color: palette.textSecondary }} data-testid="pin-popup-date">
            {dayOf(record.createdAt)}
          </span>
        </div>
      </div>
      <div
        style={{
          ...row,
          gap: 10,
          paddingTop: 10,
          paddingBottom: `calc(${37 * s}px + env(safe-area-inset-bottom))`,
        }}
      >
        {own && (
          <TapGuard onTap={menu} timeout={0.5} aria-label="更多操作" data-testid="pin-popup-menu">
            <UiImage path={pinImages.menu} width={48} height={48} />
          </TapGuard>
        )}
        <TapGuard onTap={share} timeout={0.5} aria-label="分享" style={{ flex: 1 }}>
          <UiImage path={pinImages.share} fit="fill" style={{ width: '100%', height: 48 }} />
        </TapGuard>
      </div>
    </BottomSheet>
  );
});

/** The stored record of a pin, by its id. */

/** The card over the home map, at the bottom without dimming; true when the pin was deleted there. */
export async function showPinPopup(
  record: VoshRecord,
  deps: PinDeps = pinDeps(),
): Promise<boolean | undefined> {
  // Waits until the sheet is gone, however it was closed. The mask is transparent so that the home
  // map stays fully visible around the card.
  const result = await showBottomSheet<boolean>(
    (close) => <PinPopup record={record} deps={deps} onClose={(deleted) => close(deleted)} />,
    { animationMs: 250, maskColor: 'transparent', tag: 'pin-popup' },
  );
  // Sent after each closing, including those that follow a deletion or a switch to the editor.
  deps.track('Pin.Popup.CK', { pt: '关闭' });
  // Narrows the answer to true or undefined, so callers need to check for true alone.
  return result === true ? true : undefined;
}

/** Where the pin is: its own coordinates, a missing one from the stored own position. */
export function pinPlace(record: VoshRecord, stored: MapLocation | null): MapLocation {
  // ?? replaces just null and undefined, so a real coordinate of 0 is kept. With neither an own
  // nor a stored value the result is NaN, not an error: a pin without a latitude and no stored
  // position gets latitude NaN and keeps its longitude.
  return new MapLocation({
    latitude: record.lat ?? stored?.latitude ?? NaN,
    longitude: record.lng ?? stored?.longitude ?? NaN,
  });
}

/** The map of the pin's place with the card over it. */
export function PinDetailSheet({ record, deps = pinDeps() }: { record: VoshRecord; deps?: PinDeps }) {
  // The card inside gets its onClose from this popup handle, so a deletion made in the card
  // becomes the result of the whole sheet.
  const close = usePopupClose();
  // The ref keeps the place from the first render. Later renders compute a new one and discard it,
  // so a change of the stored position can't move the pin while the sheet is open, and the marker,
  // the centring and the location updates all use the same object.
  const place = useRef(pinPlace(record, deps.storedLocation())).current;
  const stop = useRef<(() => void) | null>(null);
  // The sheet stops following the own location when it closes.
  useEffect(() => () => stop.current?.(), []);
  // Fills the map once its controller exists: location first, then the centre, then the one
  // marker. The calls are started without waiting for one another.
  const onCreated = (c: MapViewController) => {
    // If a map is created again, the reaction tied to the earlier controller ends first; otherwise
    // both would keep running and only the newer could still be stopped.
    stop.current?.();
    // Each change of the own location sends the pin's place again, not the new fix.
    stop.current = followOwnLocation(deps, () => void c.updateLocation(place));
    // The reaction above stays silent until something changes, so the first update has to be sent
    // directly.
    void c.updateLocation(place);
    void c.centerLocation(place, 14);
    void c.updateRecords([
      pinDetailMarker(
        {
          ID: record.id,
          VoshType: record.voshType,
          Img: record.img,
          CreatedAt: record.createdAt.toISOString(),
          Title: record.title,
          IsRead: record.isRead,
        },
        place,
      ),
    ]);
  };
  return (
    <div
      data-testid="pin-detail-sheet"
      style={{ width: '100vw', height: '100vh', position: 'relative', background: palette.white }}
    >
      <div style={{ height: '35vh' }}>
        <NativeMapView options={MapOptionSets.record(deps.abroadMapOpen())} onCreated={onCreated} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <PinPopup record={record} deps={deps} onClose={(deleted) => close(deleted)} />
      </div>
    </div>
  );
}

/** Calls back on every own fix; answers the way to stop. */
function followOwnLocation(deps: PinDeps, onFix: () => void): () => void {
  // MobX runs onFix when the value read by ownLocation() changes, not at the start, and a result
  // identical to the previous one doesn't count. The returned disposer has to be called, or the
  // callback goes on after the sheet has closed.
  return reaction(() => deps.ownLocation(), onFix);
}

export async function showPinDetailSheet(
  record: VoshRecord,
  deps: PinDeps = pinDeps(),
): Promise<boolean | undefined> {
  // Passes a ready element instead of a function that receives close, as showPinPopup does;
  // PinDetailSheet gets its closing handle from usePopupClose. No mask colour is given, so the
  // sheet's default applies.
  const result = await showBottomSheet<boolean>(<PinDetailSheet record={record} deps={deps} />, {
    animationMs: 250,
    tag: 'pin-detail-sheet',
  });
  deps.track('Pin.Popup.CK', { pt: '关闭' });
  deps.track('Pin.Popup.CK', { pt: '关闭' });
  // Same contract as showPinPopup: true after a deletion, undefined for any other way of closing.
  return result === true ? true : undefined;
}
