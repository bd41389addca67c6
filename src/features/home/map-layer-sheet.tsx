// The map-layer sheet of the home map: the map style, which kinds of records the map draws, and
// the couple's life points. Every section observes its stored values; the home map applies them
// once the sheet has closed.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getUserService } from '../../account';
import type { LifePoint } from '../../account/records/life-point';
import { trackEvent } from '../../ui/analytics';
import { appMessages, type MessageKey } from '../../ui/i18n';
import { showConfirmDialog } from '../../ui/dialogs';
import { UiImage } from '../../ui/views';
import { showEditDeleteSheet } from '../../ui/views/action-sheets';
import { usePopupClose } from '../../ui/views/sheets';
import { locationNavigator } from '../location';
import { deleteLifePoint } from './life-point-actions';
import { storedMapSwitches, type MapSwitches, type RecordSwitch } from './map-switches';
import { showBottomSheet } from '../../ui/overlay/bottom-sheet';
import './views/map-layer-sheet.css';

/**
 * The sections reach stores, navigation, dialogs and tracking through this object, except the
 * edit/delete menu, which they open themselves. A caller passing its own version replaces all of
 * these together.
 */
export interface MapLayerSheetDeps {
  /**
   * Only 0 and 1 match a style button; with any other number neither button is shown as selected.
   */
  mapMode(): number;
  setMapMode(mode: number): void;
  switches(): MapSwitches;
  lifePoints(): readonly LifePoint[];
  track(name: string, params?: Record<string, unknown>): void;
  /** A page over the sheet; its answer, or undefined. */
  push(path: string, extra?: unknown): Promise<unknown>;
  deletePoint(point: LifePoint): Promise<boolean>;
  confirm(text: string): Promise<boolean>;
}

/**
 * Each member calls getUserService() when it is used, not when the object is built, so the object
 * holds no user service of its own and can be created anew at any time.
 */
export const defaultMapLayerSheetDeps = (): MapLayerSheetDeps => ({
  mapMode: () => getUserService().prefs.mapMode.get(),
  setMapMode: (m) => getUserService().prefs.mapMode.set(m),
  switches: storedMapSwitches,
  lifePoints: () => getUserService().lifePoints,
  // Tracking is fire and forget: the catch keeps a rejected event from surfacing as an unhandled
  // rejection, and no tap waits for it.
  track: (n, p) => void trackEvent(n, p).catch(() => undefined),
  push: (path, extra) => locationNavigator().push(path, extra),
  deletePoint: (point) => deleteLifePoint(point, () => undefined),
  // Only an explicit true counts as consent. A dialog that ends with any other answer, undefined
  // included, gives false, so nothing is deleted.
  confirm: async (text) => (await showConfirmDialog({ title: text, confirmText: '确定' })) === true,
});

/** A marker item's label: its own text, or the message it reads in the current language. */
export const MARKER_ITEMS: { key: RecordSwitch; icon: string; label: string | { message: MessageKey } }[] = [
  { key: 'vosh', icon: 'assets/images/home/tctc_vosh_img.webp', label: 'Vosh' },
  { key: 'sign', icon: 'assets/images/home/tctc_sign_img.webp', label: '标记' },
  { key: 'grass', icon: 'assets/images/home/tctc_grass_img.webp', label: '种草' },
  { key: 'life', icon: 'assets/images/home/tctc_life_img.webp', label: { message: 'pointsOfInterest' } },
];

/** A marker item's tap: the event carries the label under its own name, then the switch flips. */
export function toggleMarkerKind(deps: MapLayerSheetDeps, key: RecordSwitch): void {
  // These event labels are fixed and separate from MARKER_ITEMS: the life item is displayed in the
  // current language, but its event reads the same in every language. A new RecordSwitch needs an
  // entry here, or its taps are counted as 'Vosh'.
  const label = { vosh: 'Vosh', life: '生活点', grass: '种草', sign: '标记' }[key] ?? 'Vosh';
  deps.track('event', { 'TCPopup.Content.CK': label });
  const switches = deps.switches();
  // The current value is read at the tap, not taken from the last render, so two quick taps on a
  // switch that is on go on, off, on and end where they began.
  switches.set(key, !switches.on(key));
}

/**
 * Choosing the style already stored returns before the event, so a repeated tap neither counts nor
 * writes. With 0 stored, a tap on 0 does nothing, while a tap on 1 tracks the satellite label and
 * then stores 1.
 */
export function chooseMapStyle(deps: MapLayerSheetDeps, mode: 0 | 1): void {
  if (deps.mapMode() === mode) return;
  deps.track('TCPopup.MapStyle.CK', { pt: mode === 0 ? '标准地图' : '卫星地图' });
  deps.setMapMode(mode);
}

/**
 * Purely a view of its props: it reads no store and is no observer. MarkerSection does the
 * observable reading and hands down plain values, so `visible` changes only when that section
 * renders again.
 */
function MapLayerItem({
  visible,
  icon,
  label,
  onTap,
}: {
  visible: boolean;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="vosh-layer-item"
      onClick={onTap}
      aria-pressed={visible}
      data-testid={`layer-item-${label}`}
    >
      <span className={`vosh-layer-item-frame${visible ? ' on' : ''}`}>
        <UiImage path={icon} fit="contain" alt="" style={{ width: '100%', display: 'block' }} />
        {visible && (
          <span className="vosh-layer-item-check">
            <UiImage path="assets/images/home/layer_ck_icon.webp" width={16} height={16} alt="" />
          </span>
        )}
      </span>
      <span className="vosh-layer-item-label">{label}</span>
    </button>
  );
}

/**
 * useState receives deps.mapMode itself as its initializer, so the store is read once, on mount. A
 * mode changed elsewhere while the sheet is open does not move the highlight.
 */
const StyleSection = observer(function StyleSection({ deps }: { deps: MapLayerSheetDeps }) {
  // the stored preference is not observable: the section keeps its own copy
  const [mode, setMode] = useState(deps.mapMode);
  const m = appMessages();
  // Inside this helper `m` is the style number and hides the messages of the same name, which is
  // why the translated label comes in as an argument.
  const option = (m: 0 | 1, image: string, label: string) => (
    <button
      type="button"
      className={`vosh-map-style${mode === m ? ' selected' : ''}`}
      aria-pressed={mode === m}
      onClick={() => {
        chooseMapStyle(deps, m);
        // The copy is refreshed from the store instead of being set to the tapped number, so the
        // highlight shows what was really stored. It has to follow chooseMapStyle, or it would
        // read the old mode.
        setMode(deps.mapMode());
      }}
    >
      <UiImage path={image} width={130} fit="contain" alt="" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="vosh-layer-card vosh-map-styles">
      {option(0, 'assets/images/setting/dtys_pt_img.webp', m.standardMap)}
      {option(1, 'assets/images/setting/dtys_wx_img.webp', m.satelliteMap)}
    </div>
  );
});

/**
 * The switches.on calls in the item loop run during this component's own render, which is what
 * lets the observer track them. Moving them into an event handler or a plain child would stop the
 * section from following a flipped switch.
 */
const MarkerSection = observer(function MarkerSection({ deps }: { deps: MapLayerSheetDeps }) {
  // With the default dependencies this is a new wrapper on each render; the values live in the
  // stored entries behind it, so nothing is lost between renders.
  const switches = deps.switches();
  const m = appMessages();
  return (
    <div className="vosh-layer-card">
      <div className="vosh-layer-card-title">{m.mapMarkers}</div>
      <div className="vosh-layer-items">
        {MARKER_ITEMS.map((item) => (
          <MapLayerItem
            key={item.key}
            visible={switches.on(item.key)}
            icon={item.icon}
            label={typeof item.label === 'string' ? item.label : m[item.label.message]}
            onTap={() => toggleMarkerKind(deps, item.key)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Adding, editing and deleting leave no local state here: the rows come from deps.lifePoints() on
 * each render. A row's key is the point's id, or its index prefixed with "i", so the fallback for
 * index 3 is "i3" and cannot collide with an id of 3.
 */
const LifeSection = observer(function LifeSection({ deps }: { deps: MapLayerSheetDeps }) {
  const points = deps.lifePoints();
  const m = appMessages();
  const add = () => {
    deps.track('TCPopup.AddSHD.CK');
    // the editor closes what it opened itself; the sheet stays
    void deps.push('/app/life');
  };
  // The menu keeps the point of the tapped row, so edit and delete still concern that point if the
  // list changes while the menu is open.
  const menu = (point: LifePoint) =>
    void showEditDeleteSheet({
      editText: '修改',
      // The menu is closed first, so that it is not left open when the editor is pushed. The point
      // travels as the extra value, since the path names only the action.
      onEdit: (closeSheet) => {
        closeSheet();
        void deps.push('/app/life?action=edit', point);
      },
      deleteText: '删除',
      // The order is close, ask, delete: the question appears after the menu was told to close,
      // and a refusal ends here with the point untouched.
      onDelete: async (closeSheet) => {
        closeSheet();
        if (await deps.confirm('确认要删除该内容吗？')) await deps.deletePoint(point);
      },
    });
  return (
    <div className="vosh-layer-card vosh-layer-life">
      <div className="vosh-layer-life-head">
        <span>{m.pointsOfInterest}</span>
        <button type="button" onClick={add}>
          {m.add}
        </button>
      </div>
      {points.length === 0 ? (
        <div className="vosh-layer-life-empty">
          <UiImage path="assets/images/mine/wm_qst_img.webp" width={135} alt="" style={{ opacity: 0.7 }} />
          <span>还没有生活点</span>
        </div>
      ) : (
        points.map((p, i) => (
          <div className="vosh-layer-life-row" key={p.fields.id ?? `i${i}`}>
            <UiImage path={p.fields.typeIcon ?? ''} width={22} fit="contain" alt="" />
            <span className="vosh-layer-life-text">
              <span className="vosh-layer-life-name">{p.fields.name ?? ''}</span>
              <span className="vosh-layer-life-address">{p.fields.address}</span>
            </span>
            <button type="button" aria-label="更多" onClick={() => menu(p)}>
              <UiImage path="assets/images/integral/lajf_gd_d_img.webp" width={24} alt="" />
            </button>
          </div>
        ))
      )}
    </div>
  );
});

/**
 * When no deps are given, the default is built again on every render of the sheet, so the sections
 * receive a new object each time. They must not rely on its identity, for example as an effect
 * dependency.
 */
export const MapLayerSheet = observer(function MapLayerSheet({
  deps = defaultMapLayerSheetDeps(),
}: {
  deps?: MapLayerSheetDeps;
}) {
  const close = usePopupClose();
  // The sheet takes 15/22 of the window height, so a window 880 high gives 600. It is computed
  // during render and does not follow a resize by itself; 550 serves where there is no window.
  const height = typeof window === 'undefined' ? 550 : (window.innerHeight * 15) / 22;
  return (
    <div className="vosh-map-layer-sheet" data-testid="map-layer-sheet" style={{ height }}>
      <div className="vosh-map-layer-head">
        <span>{appMessages().mapSettings}</span>
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <UiImage path="assets/images/dttc_x_icon.webp" width={24} height={24} alt="" />
        </button>
      </div>
      <div className="vosh-map-layer-list">
        <StyleSection deps={deps} />
        <MarkerSection deps={deps} />
        <LifeSection deps={deps} />
        <div style={{ height: 61 }} />
      </div>
    </div>
  );
});

/** Completes when the sheet closes. */
export function showMapLayerSheet(deps?: MapLayerSheetDeps): Promise<unknown> {
  // An undefined `deps` is passed on as it is, and the component's default parameter then supplies
  // the stored dependencies.
  return showBottomSheet(<MapLayerSheet deps={deps} />, {
    animationMs: 400,
    maskColor: 'rgba(0, 0, 0, 0.12)',
    dismissOnMask: true,
    tag: 'map-layer-sheet',
  });
}
