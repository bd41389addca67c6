// The map place picker: a map with a fixed pin at its centre, the place search panel under it,
// "取消" and "确定" above. Its state is its own place search store.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { type MapLocation, type Poi } from '../../../device/location/model';
import type { MapViewController } from '../../../device/map/controller';
import { NativeMapView } from '../../../device/map/native-map-view';
import { MapOptionSets } from '../../../device/map/options';
import { Logger } from '../../../core/log';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { TapGuard } from '../../../ui/tap-guard';
import { assetUrl } from '../../../ui/views/assets';
import { UiImage } from '../../../ui/views/images';
import { hideKeyboard } from '../../../ui/views/photos';
import { PickerTopBar, PickerNode, showRegionPicker } from '../../../ui/views/region-picker';
import { usePopupClose } from '../../../ui/views/sheets';
import { getApiService } from '../../../net';
import { installLocationApi } from '../api-extra';
import { pinImages } from '../pin/pin-images';
import { type PlaceSearchStore, type PlaceSearchDeps, type RegionNode } from './place-search-store';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet } from '../../../ui/overlay/bottom-sheet';

const log = Logger.get('AppLog');
/**
 * Shared by the map, the centre pin, the locate button and the panel, so that they move together
 * when the map height changes.
 */
const ANIMATION = 'all 200ms ease';

export interface PlacePickerDeps {
  /**
   * Called once per opened page, which disposes the store when it goes, so each call has to give a
   * fresh one.
   */
  store(): PlaceSearchStore;
  storedLocation(): MapLocation | null;
  abroadMapOpen(): boolean;
  track(name: string): void;
}

/** The real collaborators of a picker's place search. */
export function placeSearchDeps(storedLocation: () => MapLocation | null): PlaceSearchDeps {
  return {
    search: (q) => {
      // Done before each search, so the place operation is on the service whoever opened the
      // picker.
      installLocationApi();
      return getApiService().searchPlaces(q);
    },
    storedLocation,
    showLoading: () => overlay.showLoading('loading...'),
    hideLoading: () => overlay.hideLoading(),
    hideKeyboard,
    // The bundled region list is fetched anew on each call, and its shape is taken on trust by the
    // cast. A failed fetch or bad JSON rejects to the caller.
    loadRegions: async () => {
      const res = await fetch(assetUrl('assets/json/city.json') ?? 'assets/json/city.json');
      return (await res.json()) as RegionNode[];
    },
    // The picker wants its own node type, so the plain JSON regions are converted first; `p` and
    // `c` are passed through unchanged.
    pickRegion: (regions, p, c) =>
      showRegionPicker(
        regions.map((r) => PickerNode.fromJson(r)),
        p,
        c,
      ),
  };
}

export const PlacePickerPage = observer(function PlacePickerPage({
  start,
  deps,
}: {
  start: MapLocation | null;
  deps: PlacePickerDeps;
}) {
  const close = usePopupClose();
  // The initialiser form calls the factory only for the first render; a direct call would build a
  // store on every render.
  const [store] = useState(() => deps.store());
  const [expanded, setExpanded] = useState(false);
  const controller = useRef<MapViewController | null>(null);
  // The page owns the store, so it ends the store's work when it unmounts.
  useEffect(() => () => store.dispose(), [store]);
  // Both directions of the panel go through here. Expanding happens at once, while collapsing
  // first hides the keyboard and waits 10 ms before the layout changes.
  const setListExpanded = async (value: boolean) => {
    // The list asks again on repeated scroll events; without this check each collapse request
    // would hide the keyboard anew.
    if (value === expanded) return;
    if (!value) {
      hideKeyboard();
      await new Promise((r) => setTimeout(r, 10));
    }
    setExpanded(value);
  };
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  // At a window height of 800 the map is 520 high with the list collapsed and 212 with it
  // expanded. The other elements are placed from this value.
  const mapHeight = height * (expanded ? 0.265 : 0.65);
  const onCreated = (c: MapViewController) => {
    // Only changes of type 2 move the search centre; the rest are ignored.
    c.onBoundsChanged = (b) => {
      if (b.type === 2) store.setCenter(b.center);
    };
    c.onMapTouch = () => void setListExpanded(false);
    // A given start place goes before the stored location. Both can be missing, and null is then
    // handed to the map.
    const at = start ?? deps.storedLocation();
    // Centring waits for the location update to finish.
    void c.updateLocation(at).then(() => c.centerLocation(at, 18));
    controller.current = c;
  };
  // The tap is tracked even when nothing is chosen. In that case the page stays open, so closing
  // through confirm always hands over a place.
  const confirm = () => {
    deps.track('Add.Pin.DQXZ.IM');
    const chosen = store.selected;
    if (!chosen) return;
    close(chosen);
  };
  const locate = () => {
    const own = deps.storedLocation();
    // Without a stored location the button does nothing.
    if (!own) return;
    void controller.current?.centerLocation(own, 18);
    // The store is told directly, so the new search centre does not hang on a change reported by
    // the map.
    store.setCenter(own);
  };
  // The centre pin is 45 high and sits 45 above the middle, so its lower edge marks the centre: in
  // a 520 high map it spans 215 to 260. It takes no pointer events, so drags reach the map
  // beneath. The panel starts 10 px above the map's lower edge and overlaps it, with the locate
  // button 30 px higher.
  return (
    <div
      data-testid="place-picker"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        background: palette.white,
        overflow: 'hidden',
      }}
    >
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: mapHeight, transition: ANIMATION }}
      >
        <NativeMapView options={MapOptionSets.picker(deps.abroadMapOpen())} onCreated={onCreated} />
        <img
          src={assetUrl(pinImages.pickerCentre)}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: mapHeight / 2 - 45,
            width: 29,
            height: 45,
            marginLeft: -14.5,
            pointerEvents: 'none',
            transition: ANIMATION,
          }}
        />
      </div>
      <TapGuard
        onTap={locate}
        timeout={0.5}
        aria-label="定位"
        style={{
          position: 'absolute',
          left: 16,
          top: mapHeight - 80,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: palette.white,
          boxShadow: '0 2px 6px rgba(0,0,0,.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: ANIMATION,
        }}
      >
        <UiImage path="assets/images/picker/xzdq_sjsz_sjszd_img.webp" width={22} height={22} />
      </TapGuard>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <PickerTopBar onCancel={() => close(undefined)} onConfirm={confirm} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: mapHeight - 10,
          left: 0,
          right: 0,
          bottom: 0,
          transition: ANIMATION,
        }}
      >
        <PlaceSearchPicker
          store={store}
          expanded={expanded}
          onExpand={(v) => void setListExpanded(v)}
          controller={controller.current}
        />
      </div>
    </div>
  );
});

/** "1km | " above 999 m, "120m | " from 1 m, nothing below. */
export function distanceText(metres: number): string {
  // Cut and not rounded: 1999 m reads "1km | ". The separator is part of the text, because the
  // address follows directly.
  if (metres > 999) return `${Math.trunc(metres / 1000)}km | `;
  if (metres >= 1) return `${Math.trunc(metres)}m | `;
  // Also reached for a distance that is not a number, since both comparisons are then false.
  return '';
}

/** The panel under the picker's map: the search bar, the places and the footer. */
export const PlaceSearchPicker = observer(function PlaceSearchPicker({
  store,
  expanded,
  onExpand,
  controller,
}: {
  store: PlaceSearchStore;
  expanded: boolean;
  onExpand(value: boolean): void;
  /**
   * Null until a map has come up; choosing a place then only selects it.
   */
  controller: MapViewController | null;
}) {
  // Missing results are shown like an empty list, with the footer still offering the choice of a
  // city.
  const results = store.results ?? [];
  // A ref, because a scroll position held as state would redraw the list on every event.
  const lastY = useRef<number | null>(null);
  // Scrolling down expands the panel and scrolling up collapses it, but only for steps of more
  // than 5 px: 100 to 108 expands, 108 to 104 does nothing. The position is stored either way, so
  // steps are measured between neighbouring events, and the first event only sets the starting
  // point.
  const onScroll = (y: number) => {
    if (lastY.current !== null && Math.abs(y - lastY.current) > 5) onExpand(y > lastY.current);
    lastY.current = y;
  };
  // Selecting and centring are separate steps, so the choice stands even without a map.
  const choose = (poi: Poi) => {
    store.select(poi);
    void controller?.centerLocation(poi.location, null);
  };
  // Row keys carry the index because two places can share title and address. The tick goes by
  // object identity, so the store's selection has to be the very object from the results, not an
  // equal copy. A place without a title shows its address in the title line.
  return (
    <BottomSheet
      testId="place-search-panel"
      background={palette.white}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 -2px 8px rgba(0,0,0,.06)',
        padding: 0,
        width: '100%',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 4px' }}>
        {expanded ? (
          <TapGuard onTap={() => onExpand(false)} timeout={0.3} aria-label="收起">
            <UiImage path={pinImages.pickerCollapse} width={36} height={16} />
          </TapGuard>
        ) : (
          <span style={{ width: 36, height: 4, borderRadius: 2, background: palette.sheetHandle }} />
        )}
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <PlaceSearchBar
          hint="搜索地点"
          icon={pinImages.pickerSearch}
          prefix={store.city}
          onSearch={(t) => store.setKeyword(t)}
          onClear={() => store.setCity(null)}
          onPrefixTap={() => {
            // The keyboard goes first, so that it does not stay up over the region choice.
            hideKeyboard();
            void store.chooseCity();
          }}
          onFocus={() => onExpand(true)}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }} onScroll={(e) => onScroll(e.currentTarget.scrollTop)}>
        {results.map((p, i) => (
          <TapGuard
            key={`${i}-${p.title}-${p.address}`}
            onTap={() => choose(p)}
            timeout={0.3}
            data-testid="place-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: '12px 16px',
              borderBottom: `0.5px solid ${palette.rowHairline}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, color: palette.textPrimary }} data-testid="place-row-title">
                {p.title || p.address}
              </div>
              <div style={{ fontSize: 12, color: palette.textSecondary, marginTop: 4 }}>
                {distanceText(p.distance)}
                {p.address}
              </div>
            </div>
            {store.selected === p && (
              <span style={{ color: palette.accent, fontSize: 18 }} aria-label="已选">
                ✓
              </span>
            )}
          </TapGuard>
        ))}
        <TapGuard
          onTap={() => store.chooseCity()}
          timeout={0.5}
          style={{
            display: 'block',
            textAlign: 'center',
            padding: 16,
            fontSize: 12,
            color: palette.textSecondary,
          }}
        >
          <div>在当前地区无更多搜索结果</div>
          <div style={{ color: palette.accent, marginTop: 4 }}>点击选择详细城市更精确查找</div>
        </TapGuard>
      </div>
    </BottomSheet>
  );
});

/** The search bar: a box with the hint until tapped, then a field with "搜索". */
export function PlaceSearchBar(props: {
  hint: string;
  icon: string;
  /**
   * Shown before the input once the bar is open; null or empty text leaves it out.
   */
  prefix: string | null;
  onSearch(text: string): void;
  /**
   * Called when an edit leaves the field empty. The panel uses it to drop the chosen city.
   */
  onClear(): void;
  onPrefixTap(): void;
  onFocus?(): void;
}) {
  // Separate from the panel's own `expanded`: once tapped open, the bar stays a field even when
  // the panel collapses.
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The input exists only after the open state has been rendered, so the focus is set from an
  // effect. Focusing then fires `onFocus`, which expands the panel.
  useEffect(() => {
    if (expanded) field.current?.focus();
  }, [expanded]);
  // Used by both forms of the bar, so it keeps its size when the hint turns into a field.
  const box: CSSProperties = {
    height: 40,
    borderRadius: 8,
    background: palette.searchField,
    display: 'flex',
    alignItems: 'center',
    padding: '0 10px',
    boxSizing: 'border-box',
  };
  if (!expanded)
    return (
      <TapGuard onTap={() => setExpanded(true)} timeout={0.2} style={box} data-testid="place-search-bar">
        <UiImage path={props.icon} width={18} height={18} />
        <span style={{ marginLeft: 2, color: palette.textSecondary, fontSize: 15 }}>{props.hint}</span>
      </TapGuard>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ ...box, flex: 1 }}>
        <UiImage path={props.icon} width={18} height={18} />
        {props.prefix && (
          <TapGuard
            onTap={props.onPrefixTap}
            timeout={0.3}
            style={{
              maxWidth: 70,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: palette.accent,
              fontSize: 15,
              margin: '0 4px',
            }}
          >
            {props.prefix}
          </TapGuard>
        )}
        <input
          ref={field}
          value={text}
          placeholder={props.hint}
          enterKeyHint="search"
          data-testid="place-search-input"
          onFocus={props.onFocus}
          onChange={(e) => {
            const next = e.target.value;
            log.fine(`删除键事件 ${next}`);
            // Emptying the field only reports the clearing; no search starts until Enter or the
            // button.
            if (next === '') props.onClear();
            setText(next);
          }}
          onSelect={(e) => log.fine(`删除键事件 ${e.currentTarget.value}`)}
          onKeyDown={(e) => {
            // Searches with the text as last typed and, unlike the button, leaves the keyboard up.
            if (e.key === 'Enter') props.onSearch(text);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 17,
            marginLeft: 4,
          }}
        />
      </div>
      <TapGuard
        onTap={() => {
          // The text is handed over before the keyboard closes; an empty text is passed on as
          // well.
          props.onSearch(text);
          hideKeyboard();
        }}
        timeout={0.3}
        style={{ marginLeft: 10, fontSize: 17, color: palette.textPrimary }}
      >
        搜索
      </TapGuard>
    </div>
  );
}

/** Opens the picker over the current page; the chosen place, or null. */
export function openPlacePicker(start: MapLocation | null, deps: PlacePickerDeps): Promise<Poi | null> {
  deps.track('  Add.Pin.DQXZ.IM');
  // A tap on the mask does not close the picker. Cancel closes it with undefined, which becomes
  // null below, so the caller has a single value to check for "nothing chosen".
  return overlay
    .show<Poi>(<PlacePickerPage start={start} deps={deps} />, {
      alignment: Alignment.center,
      dismissOnMask: false,
      animation: 'slideUp',
      tag: 'place-picker',
    })
    .then((p) => p ?? null);
}
