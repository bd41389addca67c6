// The two share sheets of a pin: the celebration after a new pin was saved (animations, then the
// poster printed out) and the poster of an existing pin; both share one capture and one panel.
import { reaction } from 'mobx';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { MapLocation } from '../../../../device/location/model';
import type { MapViewController } from '../../../../device/map/controller';
import { NativeMapView } from '../../../../device/map/native-map-view';
import { MapOptionSets } from '../../../../device/map/options';
import { Logger } from '../../../../core/log';
import { Alignment, overlay } from '../../../../ui/overlay/overlay-store';
import {
  captureElementPng,
  isSocialAppInstalled,
  saveImageToGallery,
  ShareContent,
  shareIcons,
  shareTo,
  SocialsPlatform,
} from '../../../../ui/share';
import { PagView, UiImage } from '../../../../ui/views';
import { usePopupClose } from '../../../../ui/views/sheets';
import { getVoshService, type VoshRecord } from '../../../vosh';
import { VoshMarker } from '../../markers';
import { pinDeps, type PinDeps } from '../deps';
import { loadPinCount } from '../pin-edit-model';
import { MapSharePoster } from './MapSharePoster';
import { posterHeight, PosterShare, type PosterShareDeps } from './poster-share';
import './poster.css';

/**
 * The logger has two uses here: the line PosterShare writes before a first share, and the warning
 * when an overlay promise rejects.
 */
const log = Logger.get('AppLog');

/** How long the stand-in of each celebration animation plays. */
export const ANIMATION_MS = { dowell: 1200, xk: 1200, san: 1300 } as const;
/**
 * PinShareSheet cuts this run by fractions. The slot opens from 500 to 1000 ms, the poster comes
 * out from 1000 to 2000 ms, and the remaining 500 ms bring the slot images to their end.
 */
const PRINT_MS = 2500;

/**
 * Lets a pending redraw come through before the poster element is read; renderPoster awaits it
 * first.
 */
const afterFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Calls `frame` with 0 to 1 over `ms` on animation frames, then `done`; the answer stops it. */
function tween(ms: number, frame: (t: number) => void, done?: () => void): () => void {
  // Progress follows the clock and not the number of frames, so dropped frames do not lengthen the
  // run. With ms = 300, a frame at 150 ms gets 0.5 and one at 310 ms gets 1, because of the cap.
  const start = performance.now();
  let id = 0;
  const tick = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    frame(t);
    // The id is replaced on each frame, so the returned stopper cancels the request that is
    // pending now. After a stop neither `frame` nor `done` is called again.
    if (t < 1) id = requestAnimationFrame(tick);
    else done?.();
  };
  // The first call comes on a later frame, so the caller already holds the stopper when `frame`
  // first runs.
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}

/** The pin's place; a missing coordinate comes from the stored own location. */
function pinPosition(record: VoshRecord, deps: PinDeps): MapLocation | null {
  // Both coordinates must be there; one alone is dropped in favour of the stored location. The
  // test is against null, so a coordinate of 0 still counts.
  if (record.lat !== null && record.lng !== null)
    return new MapLocation({ latitude: record.lat, longitude: record.lng });
  // May be null too, in which case onCreated places no marker and does not move the map.
  return deps.storedLocation();
}

type MapRole = 'screen' | 'poster';

/**
 * The sheet's maps, each on the pin with the pin's marker; the own location keeps them there. The
 * celebration has one over the whole screen and one in the poster; the poster's is the one its
 * picture is taken of.
 */
function useSheetMaps(record: VoshRecord, deps: PinDeps, onReady: () => void) {
  // The map that captureMap takes its picture of; null until a map has come up.
  const controller = useRef<MapViewController | null>(null);
  // One disposer per role, so a map created again replaces its own reaction and leaves the other
  // map's alone.
  const stops = useRef(new Map<MapRole, () => void>());
  useEffect(() => {
    // The Map is filled after this effect has run, but it stays the same object, so the cleanup
    // also stops reactions added later.
    const all = stops.current;
    return () => all.forEach((stop) => stop());
  }, []);
  const onCreated = (role: MapRole, c: MapViewController) => {
    // The poster map wins in either order: created second it replaces the screen map, created
    // first it is kept because the ref is no longer empty.
    if (role === 'poster' || !controller.current) controller.current = c;
    const at = pinPosition(record, deps);
    stops.current.get(role)?.();
    // A MobX reaction does not run its effect at the start, only when the observed location
    // changes. The new value is ignored: the map is set back to the pin's place, which was worked
    // out once when the map was created.
    stops.current.set(
      role,
      reaction(
        () => deps.ownLocation(),
        () => void (at && c.updateLocation(at)),
      ),
    );
    if (at) {
      // Sets the first position by hand, since the reaction waits for a change.
      void c.updateLocation(at);
      void c.centerLocation(at, 17);
      // Without a user id the marker falls back to 0 and its tag reads "5-0-7"; user 42 gets
      // "5-42-7".
      const userId = deps.userId() ?? 0;
      void c.updateRecords([
        new VoshMarker({
          image: record.imgs?.[0] ?? null,
          extra: { ID: userId, VoshType: 5 },
          tag: `5-${userId}-7`,
          date: new Date(),
          location: at,
          title: record.title,
          state: -1,
          support: true,
        }),
      ]);
    }
    // Runs even without a position, so the celebration starts for a pin that cannot be placed.
    onReady();
  };
  // Called as a plain function and not rendered as a component: a component type created on each
  // render would make React remount the map each time.
  const view = (role: MapRole) => (
    <NativeMapView
      options={MapOptionSets.record(deps.abroadMapOpen())}
      onCreated={(c) => onCreated(role, c)}
    />
  );
  return { controller, view };
}

/** One capture and its sharing for a sheet, wired to the app. */
function usePosterShare(
  kind: 'celebration' | 'poster',
  deps: PinDeps,
  controller: { current: MapViewController | null },
  box: { current: HTMLElement | null },
  setSnapshot: (b: Uint8Array | null) => void,
  closeSheet: () => void,
): PosterShare {
  // The empty dependency list keeps one PosterShare, and with it the finished picture, across
  // redraws. Callbacks are those of the first render, while `controller` and `box` are refs read
  // at the time of the call, so maps created later are still found.
  return useMemo(() => {
    const d: PosterShareDeps = {
      // With no map yet the answer is null and the capture goes on, drawing the poster without a
      // map picture.
      captureMap: async () => (controller.current ? controller.current.capture() : null),
      setSnapshot,
      renderPoster: async () => {
        await afterFrame();
        // Read after the wait, because the sheet may have closed meanwhile. A null or detached
        // element gives null, which runCapture reports as a failed capture.
        const el = box.current;
        return el && el.isConnected ? captureElementPng(el, 3) : null;
      },
      showLoading: (text) => {
        overlay.showLoading(text);
        // only this indicator: a newer one with another text stays
        return () => {
          if (overlay.loadingText === text) overlay.hideLoading();
        };
      },
      toast: (t) => overlay.toast(t),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      setTimer: (ms, run) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
      save: (png) => saveImageToGallery(png),
      installed: (p) => isSocialAppInstalled(p),
      // Anything but an explicit true counts as not shared, and the sheet then stays open.
      share: async (p, png) => (await shareTo(p, ShareContent.image(png))).success === true,
      track: (n, p) => deps.track(n, p),
      log: (t) => log.info(t),
      // The sheet closes before the navigation starts, and the toast does not wait for the
      // navigation to finish.
      sharedDone: () => {
        closeSheet();
        void deps.navigator().go('/app');
        overlay.toast('分享成功');
      },
    };
    return new PosterShare(d, kind);
    // one per sheet
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * Tiles appear in this order. The download entry shares the list and the icons but is routed to
 * `download`, not `shareTo`. These labels are for the tiles only; tracking and messages use
 * PLATFORM_LABELS, where wecircle has a longer name.
 */
const TILES: [SocialsPlatform, string][] = [
  [SocialsPlatform.wechat, '微信'],
  [SocialsPlatform.wecircle, '朋友圈'],
  [SocialsPlatform.qq, 'QQ'],
  [SocialsPlatform.qzone, 'QQ空间'],
  [SocialsPlatform.download, '下载'],
];

/**
 * Keeps no state of its own and does not disable its tiles during a capture: PosterShare makes
 * repeated taps wait for the one that is running.
 */
function SharePanel({ share, onCancel }: { share: PosterShare; onCancel: () => void }) {
  return (
    <div className="vosh-share-panel" data-testid="pin-share-panel">
      <div className="vosh-share-panel-title">分享给大家看看吧</div>
      <div className="vosh-share-panel-tiles">
        {TILES.map(([p, label]) => (
          <button
            key={p}
            type="button"
            aria-label={label}
            data-testid={`pin-share-${SocialsPlatform[p]}`}
            onClick={() => (p === SocialsPlatform.download ? share.download() : share.shareTo(p))}
          >
            <img src={shareIcons[p]} width={50} height={50} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="vosh-share-panel-line" />
      <button type="button" className="vosh-share-panel-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

function posterBox(screenWidth: number, shown: number): { scale: number; style: CSSProperties } {
  // 116 is the left margin of 58 twice. On a 375 px screen the box is 259 px wide with a scale of
  // about 0.69, so a poster 787 high takes about 544 px. `shown` counts in the poster's own units,
  // not in screen pixels.
  const scale = (screenWidth - 116) / 375;
  return {
    scale,
    style: { left: 58, top: 75, width: 375 * scale, height: Math.max(0, shown) * scale },
  };
}

/**
 * The poster scaled into its box. The picture is taken of the inner frame: it fills the box
 * without the box's own place on screen, which the rendered copy would keep as an offset.
 */
function ScaledPoster({
  scale,
  height,
  boxRef,
  children,
}: {
  scale: number;
  /**
   * The full poster height, even while the surrounding box is still partly closed.
   */
  height: number;
  boxRef: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  // The poster hangs on the bottom edge of the frame and is scaled from its lower left corner.
  // While the box is shorter than the poster the top is clipped, so with 100 of 787 units shown
  // the lowest 100 are visible and the poster seems to slide out of the slot.
  return (
    <div
      ref={boxRef}
      data-testid="pin-poster-frame"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 375,
          height,
          transform: `scale(${scale})`,
          transformOrigin: 'left bottom',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The poster over the sheet's own poster map, with the pair's pin count. */
function SheetPoster({
  record,
  deps,
  map,
  snapshot,
}: {
  record: VoshRecord;
  deps: PinDeps;
  map: ReactNode;
  snapshot: Uint8Array | null;
}) {
  // The map box is given in the poster's 375-wide units and shrinks with it. The count goes in as
  // a function, so the poster reads the value at the time it asks, not the one at this render.
  return (
    <MapSharePoster
      record={record}
      map={<div style={{ width: 375, height: 260 }}>{map}</div>}
      snapshot={snapshot}
      pinCount={() => getVoshService().mySignCount}
      loadPinCount={() => void loadPinCount(deps.requests())}
    />
  );
}

/**
 * Stages run in this order and never go back. Counted from the first map: xk at 2200 ms, san at
 * 4200, print at 5800 and idle at 8300. Each animation stays up through the pause that follows it.
 */
type Stage = 'map' | 'dowell' | 'xk' | 'san' | 'print' | 'idle';

/** A linear value from `from` to `to` between two fractions of the run. */
const within = (t: number, a: number, b: number, to: number) =>
  t <= a ? 0 : t >= b ? to : ((t - a) / (b - a)) * to;

export function PinShareSheet({
  record,
  goHomeOnClose,
  deps = pinDeps(),
}: {
  record: VoshRecord;
  goHomeOnClose: boolean;
  deps?: PinDeps;
}) {
  const close = usePopupClose();
  // Filled by PosterShare during a capture; the pause after it gives this state time to redraw the
  // poster.
  const [snapshot, setSnapshot] = useState<Uint8Array | null>(null);
  const [stage, setStage] = useState<Stage>('map');
  const [printT, setPrintT] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  // A ref and not state: both maps report ready, and the second must see the mark even if no
  // render came between.
  const started = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Starts as a no-op so that the cleanup can call it at any stage.
  const stopPrint = useRef<() => void>(() => undefined);
  const later = (ms: number, run: () => void) =>
    timers.current.push(setTimeout(() => alive.current && run(), ms));
  // On unmount the flag, the pending timers and the print tween all end, so no step sets state on
  // a closed sheet.
  useEffect(
    () => () => {
      alive.current = false;
      timers.current.forEach(clearTimeout);
      stopPrint.current();
    },
    [],
  );
  const { controller, view } = useSheetMaps(record, deps, () => {
    // the first map to come up starts it
    if (started.current) return;
    started.current = true;
    setStage('dowell');
    // Each step schedules the next one only when it runs itself, so clearing the pending timer
    // ends the whole chain.
    later(ANIMATION_MS.dowell + 1000, () => {
      setStage('xk');
      later(ANIMATION_MS.xk + 800, () => {
        setStage('san');
        later(ANIMATION_MS.san + 300, () => {
          setStage('print');
          // The tween feeds `printT`, and its end switches to idle, where the value no longer
          // matters.
          stopPrint.current = tween(PRINT_MS, setPrintT, () => setStage('idle'));
        });
      });
    });
  });
  // The popup result is null when the home page follows and false otherwise; showPinShareSheet
  // ignores it.
  const cancel = () => {
    close(goHomeOnClose ? null : false);
    if (goHomeOnClose) void deps.navigator().go('/app');
  };
  const share = usePosterShare('celebration', deps, controller, box, setSnapshot, () => close());
  const height = posterHeight(record);
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  const screenH = typeof window === 'undefined' ? 812 : window.innerHeight;
  const printing = stage === 'print' || stage === 'idle';
  // Before printing this is 0, which keeps the slot and the poster box at height 0. Idle pins it
  // to 1, so the finished poster does not depend on the last tween frame.
  const t = stage === 'idle' ? 1 : printing ? printT : 0;
  // In screen pixels: at t = 0.3 the slot is 110 high. The dimming starts above 40, about 590 ms
  // into the print.
  const slot = within(t, 0.2, 0.4, 220);
  // In poster units: at t = 0.6 half of the poster is out.
  const shown = within(t, 0.4, 0.8, height);
  // Moves nothing itself; it only takes the slot images away once it reaches 210, just before the
  // end of the run.
  const end = within(t, 0.8, 1, 220);
  const { scale, style } = posterBox(width, shown);
  // Later siblings are drawn over earlier ones, so the san animation covers even the share panel.
  // The poster box is mounted from the first render at height 0, which lets its map come up before
  // the printing begins.
  return (
    <div className="vosh-pin-share" data-testid="pin-share-sheet" data-stage={stage}>
      {/* a stacking context of its own: the map's marker panes stay under what is drawn over it */}
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <UiImage path="assets/images/sy_bjjq_img.png" width={width} fit="contain" alt="" />
        <div style={{ position: 'absolute', inset: 0 }}>{view('screen')}</div>
      </div>
      {slot <= 0 && stage === 'dowell' && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (screenH - 400) / 2,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <PagView path="assets/images/home/sign_dowell.pag" width={200} height={200} />
        </div>
      )}
      {slot <= 0 && stage === 'xk' && (
        <PagView
          path="assets/images/home/sign_xk.pag"
          width={width}
          height={0.62 * width}
          style={{ position: 'absolute', top: 0 }}
        />
      )}
      {slot > 40 && <div className="vosh-share-dim" />}
      {printing && end < 210 && (
        <div style={{ position: 'absolute', left: 20, right: 20, top: 0, height: slot, overflow: 'hidden' }}>
          <UiImage path="assets/images/home/pld_s_image.webp" width={width - 40} fit="contain" alt="" />
          <UiImage path="assets/images/home/pld_x_image.webp" width={width - 40} fit="contain" alt="" />
        </div>
      )}
      <div className="vosh-poster-box" style={style} data-testid="pin-poster-box">
        <ScaledPoster scale={scale} height={height} boxRef={box}>
          <SheetPoster record={record} deps={deps} map={view('poster')} snapshot={snapshot} />
        </ScaledPoster>
      </div>
      <SharePanel share={share} onCancel={cancel} />
      {stage === 'san' && (
        <PagView
          path="assets/images/home/sign_san.pag"
          width={width}
          height={screenH}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
    </div>
  );
}

/**
 * Shared by the entrance, the shrinking on cancel and the delay before closing, which have to stay
 * equal.
 */
const ENTRANCE_MS = 300;

/**
 * Has no stages: the poster stands at full height from the start and is only scaled up from its
 * centre.
 */
export function PinPosterShare({ record, deps = pinDeps() }: { record: VoshRecord; deps?: PinDeps }) {
  const close = usePopupClose();
  const [snapshot, setSnapshot] = useState<Uint8Array | null>(null);
  // Runs from 0 to 1, and the scale is grow / 0.75 capped at 1. The poster therefore has full size
  // after 225 of 300 ms, and on cancel it keeps that size for the first 75 ms.
  const [grow, setGrow] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    deps.track('Pin.Share.Popup.IM');
    // The tween's stopper doubles as the effect's cleanup.
    return tween(ENTRANCE_MS, setGrow);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const { controller, view } = useSheetMaps(record, deps, () => undefined);
  const share = usePosterShare('poster', deps, controller, box, setSnapshot, () => close());
  // Shrinks the poster first and closes when that is over; a tap on the dimmed area closes at
  // once.
  const cancel = () => {
    tween(ENTRANCE_MS, (t) => setGrow(1 - t));
    setTimeout(() => close(), ENTRANCE_MS);
  };
  const height = posterHeight(record);
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  const { scale, style } = posterBox(width, height);
  return (
    <div className="vosh-pin-share" data-testid="pin-poster-share">
      <div className="vosh-share-dim" onClick={() => close()} />
      <div
        className="vosh-poster-box"
        style={{ ...style, transform: `scale(${Math.min(1, grow / 0.75)})`, transformOrigin: 'center' }}
        data-testid="pin-poster-box"
      >
        <ScaledPoster scale={scale} height={height} boxRef={box}>
          <SheetPoster record={record} deps={deps} map={view('poster')} snapshot={snapshot} />
        </ScaledPoster>
      </div>
      <SharePanel share={share} onCancel={cancel} />
    </div>
  );
}

/**
 * The back key does not dismiss this sheet, so leaving it goes through cancel, with its optional
 * way home, or through a finished share. A failure is logged and does not reach the caller.
 */
export function showPinShareSheet(record: VoshRecord, goHomeOnClose: boolean): void {
  void overlay
    .show(<PinShareSheet record={record} goHomeOnClose={goHomeOnClose} />, {
      alignment: Alignment.center,
      dismissOnBack: false,
      tag: 'pin-share-sheet',
    })
    .catch((e: unknown) => log.warning('pin share sheet', e));
}

/**
 * Unlike the celebration, this one can be dismissed by tapping the mask.
 */
export function showPinPosterShare(record: VoshRecord): void {
  void overlay
    .show(<PinPosterShare record={record} />, {
      alignment: Alignment.bottomCenter,
      maskColor: 'rgba(51, 51, 51, 0.4)',
      dismissOnMask: true,
      tag: 'pin-poster-share',
    })
    .catch((e: unknown) => log.warning('pin poster share', e));
}
