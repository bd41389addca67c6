// A life point's editor: the map with the place under its centre, the name, the type and its
// icons; points of the pair stay at least 150 m apart.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { LifePoint } from '../../../account/records/life-point';
import { MapLocation } from '../../../device/location/model';
import { LocationService } from '../../../device/location/service';
import type { MapViewController } from '../../../device/map/controller';
import { NativeMapView } from '../../../device/map/native-map-view';
import { MapOptionSets } from '../../../device/map/options';
import { getApiService } from '../../../net';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { showToast } from '../../../ui/overlay';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { assetUrl } from '../../../ui/views/assets';
import { placeSearchDeps, PlaceSearchPicker, PlaceSearchStore } from '../../location';
import { hundredNavigator } from '../navigator';
import type { LifeIcon, LifeType } from '../records/life-kinds';
import { NameField } from '../views/thing-name-dialog';
import { tooClose } from './life-rules';

const LIFE_NAME_CHARS = 10;
const track = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params).catch(() => undefined);

function storedLocation(): MapLocation | null {
  try {
    const fix = LocationService.instance.prefs.location;
    return fix.isValid ? fix : null;
  } catch {
    return null;
  }
}

function locationOf(v: unknown): MapLocation | null {
  let j = v;
  if (typeof v === 'string') {
    try {
      j = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!j || typeof j !== 'object') return null;
  const m = j as Record<string, unknown>;
  const lat = Number(m.latitude ?? m.lat);
  const lng = Number(m.longitude ?? m.lng);
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? new MapLocation({ latitude: lat, longitude: lng })
    : null;
}

export const LifePointEditPage = observer(function LifePointEditPage({
  lifePoint: edited,
  place: givenPlace,
}: {
  lifePoint?: Record<string, unknown> | null;
  place?: unknown;
}) {
  const [point] = useState(() => {
    try {
      return edited ? LifePoint.fromJson(edited) : null;
    } catch {
      return null;
    }
  });
  const [store] = useState(() => new PlaceSearchStore(placeSearchDeps(storedLocation)));
  const [types, setTypes] = useState<LifeType[]>([]);
  const [icons, setIcons] = useState<LifeIcon[]>([]);
  const [type, setType] = useState<LifeType | null>(() => {
    const f = point?.fields;
    if (!f) return null;
    return f.typeID !== undefined && f.typeName !== undefined && f.typeIcon !== undefined
      ? { id: f.typeID, name: f.typeName, icon: f.typeIcon }
      : { id: 0, name: '0', icon: '0' };
  });
  const [name, setName] = useState(point?.fields.name ?? '');
  const [icon, setIcon] = useState<LifeIcon | null>(null);
  const [placeMode, setPlaceMode] = useState(false);
  const [expanded, setExpandedState] = useState(false);
  const controller = useRef<MapViewController | null>(null);
  const iconPicked = useRef(false);
  const iconRow = useRef<HTMLDivElement>(null);
  useEffect(() => () => store.dispose(), [store]);

  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;
  const setExpanded = async (value: boolean) => {
    if (expandedNow.current === value) return;
    if (!value) {
      // the keyboard goes before the panel comes down
      const focused = document.activeElement as HTMLElement | null;
      if (focused && focused !== document.body) focused.blur();
      await new Promise((r) => setTimeout(r, 10));
    }
    expandedNow.current = value;
    setExpandedState(value);
  };
  const keyboard = useKeyboardInset();
  useEffect(() => {
    if (keyboard > 40) void setExpanded(true);
  }, [keyboard]);

  /** The icon row shows that it scrolls: a little way in, unless the user moved it already. */
  const nudgeIconRow = (onlyAtStart: boolean) =>
    setTimeout(() => {
      const el = iconRow.current;
      if (el && (!onlyAtStart || el.scrollLeft === 0)) el.scrollLeft = 20;
    }, 0);
  useEffect(() => {
    if (point) nudgeIconRow(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTypePicker = async (userAsked: boolean, list = types) => {
    const picked = await showBottomSheet<LifeType>(
      (close) => <LifeTypePicker types={list} current={type} close={close} />,
      { tag: 'life-type-picker', dismissOnMask: userAsked },
    );
    if (!picked) {
      if (!userAsked) hundredNavigator().pop();
      return;
    }
    setType(picked);
    setName(picked.name);
    setIcons((all) => {
      const first = all.find((i) => i.iconType === picked.id);
      if (first) setIcon(first);
      return all;
    });
    nudgeIconRow(true);
  };

  useEffect(() => {
    const api = getApiService();
    void api
      .getLifeTypes()
      .then((r) => {
        const list = r.code === 200 ? (r.data ?? []) : [];
        setTypes(list);
        if (!point) void openTypePicker(false, list);
      })
      .catch(() => undefined);
    void api
      .getLifeIcons()
      .then((r) => {
        if (r.code !== 200) return;
        const list = r.data ?? [];
        setIcons(list);
        // an edited point's icon is chosen once the icons are there
        if (point && !iconPicked.current) {
          iconPicked.current = true;
          setIcon(list.find((i) => i.id === point.fields.iconID) ?? null);
        }
      })
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = (): MapLocation | null => {
    const f = point?.fields;
    if (f?.lat !== undefined && f.lng !== undefined)
      return new MapLocation({ latitude: f.lat, longitude: f.lng });
    return locationOf(givenPlace) ?? storedLocation();
  };
  const onCreated = (c: MapViewController) => {
    controller.current = c;
    c.onBoundsChanged = (b) => {
      if (b.type === 2) store.setCenter(b.center, { clearCity: true });
    };
    const at = start();
    if (!at) return;
    void c.updateLocation(at).then(() => c.centerLocation(at, 17));
    store.setCenter(at);
  };
  // each new own fix places the map's own-location mark again, by the same rule as the start
  useEffect(() => {
    let service: LocationService;
    try {
      service = LocationService.instance;
    } catch {
      return;
    }
    return reaction(
      () => service.location,
      () => {
        const at = start();
        if (at && controller.current) void controller.current.updateLocation(at);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const locateMe = () => {
    const own = storedLocation();
    if (!own) return;
    void controller.current?.centerLocation(own, 17);
    store.setCenter(own);
  };
  const chosen = store.results?.[0] ?? null;

  const editName = async () => {
    let text = name;
    const ok = await showConfirmDialog({
      title: '生活点名称',
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
      showDetail: true,
      detailView: (
        <NameField
          hint="生活点名称"
          initial={name}
          maxLength={LIFE_NAME_CHARS}
          onChange={(t) => (text = t)}
          testId="life-name-input"
        />
      ),
    });
    void setExpanded(false);
    // a cancelled dialog keeps the name it had
    if (ok === true) setName(text);
  };
  const save = async () => {
    if (!chosen) return showToast('请打开定位，选择位置');
    const here = chosen.location;
    if (tooClose(here, getUserService().lifePoints, point?.fields.id ?? null)) {
      await showConfirmDialog({
        title: '周围已有其他生活点',
        showDetail: true,
        detail: '同一个地方不能存在多个生活点噢',
        confirmText: '确定',
        cancelText: '不同意',
      });
      return;
    }
    if (!icon) return showToast('请选择生活点图片');
    const saved = new LifePoint({
      id: point?.fields.id,
      type: '',
      name,
      address: chosen.title,
      lng: here.longitude,
      lat: here.latitude,
      icon: icon.mapImg,
      iconID: icon.id,
    });
    const r = await getApiService()
      .saveLifePoint(saved)
      .catch(() => null);
    if (!r || r.code !== 200) return showToast(r?.msg || '网络异常');
    track('Add.SHD.SUC', { type: type?.name, name: icon.name ?? null });
    showToast(point ? '修改成功' : '添加成功');
    void getUserService()
      .refreshLifePoints()
      .catch(() => undefined);
    hundredNavigator().pop(true);
  };

  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  const panelTop = height * (expanded ? 0.265 : 0.468);
  const shown = icons.filter((i) => type !== null && i.iconType === type.id);
  const row = {
    display: 'flex',
    alignItems: 'center',
    height: 52,
    borderBottom: `1px solid ${palette.hairline}`,
    fontSize: 15,
    color: palette.textPrimary,
  } as const;
  return (
    <div
      data-testid="life-edit-page"
      style={{
        position: 'relative',
        width: '100vw',
        height: '100vh',
        overflow: 'hidden',
        background: palette.white,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: panelTop,
          transition: 'height 200ms',
        }}
      >
        <NativeMapView options={MapOptionSets.picker(false)} onCreated={onCreated} />
        {icon && (
          <img
            src={icon.mapImg}
            alt=""
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 54,
              height: 54,
              margin: '-54px 0 0 -27px',
            }}
          />
        )}
        {!icon && (
          <img
            src={assetUrl('assets/images/picker/xzdq_sjsz_srd_img.webp')}
            alt=""
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 29,
              height: 45,
              margin: '-45px 0 0 -14.5px',
            }}
          />
        )}
      </div>
      <TapGuard
        onTap={locateMe}
        timeout={0.5}
        aria-label="定位"
        data-testid="life-locate"
        style={{
          position: 'absolute',
          left: 16,
          top: panelTop - 80,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: palette.white,
          boxShadow: '0 2px 6px rgba(0,0,0,.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'top 200ms',
        }}
      >
        <UiImage path="assets/images/picker/xzdq_sjsz_sjszd_img.webp" width={22} height={22} />
      </TapGuard>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: panelTop,
          bottom: 0,
          background: palette.white,
          borderRadius: '16px 16px 0 0',
          padding: '12px 20px 90px',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 6 }}>
          <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>位置</span>
          <TapGuard
            onTap={() => hundredNavigator().pop()}
            timeout={0}
            aria-label="关闭"
            style={{ fontSize: 22 }}
          >
            ×
          </TapGuard>
        </div>
        <TapGuard onTap={() => setPlaceMode(true)} timeout={0} style={row} data-testid="life-place">
          <span
            data-testid="life-place-name"
            data-at={chosen ? `${chosen.location.latitude},${chosen.location.longitude}` : undefined}
            style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {chosen ? chosen.title : '选择位置'}
          </span>
        </TapGuard>
        <TapGuard onTap={editName} timeout={0.5} style={row} data-testid="life-name">
          <span style={{ flex: 1 }}>生活点名称</span>
          <span data-testid="life-name-text" style={{ color: palette.textSecondary }}>
            {name}
          </span>
          <span style={{ marginLeft: 6, color: palette.accent }}>✎</span>
        </TapGuard>
        <TapGuard onTap={() => openTypePicker(true)} timeout={0.5} style={row} data-testid="life-type">
          <span style={{ flex: 1 }}>生活点类型</span>
          {type && type.icon !== '0' && <UiImage path={type.icon} width={22} height={22} />}
          <span style={{ marginLeft: 6, color: palette.textSecondary }}>
            {type && type.name !== '0' ? type.name : ''}
          </span>
        </TapGuard>
        <div
          ref={iconRow}
          data-testid="life-icon-row"
          style={{ display: 'flex', gap: 12, overflowX: 'auto', height: 120, marginTop: 16 }}
        >
          {shown.map((i) => (
            <TapGuard
              key={i.id}
              onTap={() => setIcon(i)}
              timeout={0}
              aria-label={i.name ?? '默认家'}
              data-testid="life-icon"
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto' }}
            >
              <div
                style={{
                  padding: 4,
                  borderRadius: 12,
                  border: `2px solid ${icon?.id === i.id ? palette.accent : palette.hairline}`,
                }}
                data-selected={icon?.id === i.id}
              >
                <UiImage path={i.img} width={66} height={66} />
              </div>
              <span style={{ fontSize: 12, marginTop: 4 }}>{i.name ?? '默认家'}</span>
            </TapGuard>
          ))}
        </div>
      </div>
      <TapGuard
        onTap={save}
        timeout={1}
        data-testid="life-save"
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          height: 48,
          borderRadius: 24,
          background: palette.accent,
          color: palette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 17,
          fontWeight: 500,
        }}
      >
        {point ? '确认修改' : '确认添加'}
      </TapGuard>
      {placeMode && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: panelTop - 10,
            bottom: 0,
            background: palette.white,
          }}
        >
          <TapGuard
            onTap={() => {
              void setExpanded(false);
              setPlaceMode(false);
            }}
            timeout={0}
            style={{
              position: 'absolute',
              right: 16,
              top: -40,
              color: palette.accent,
              fontSize: 16,
              zIndex: 1,
            }}
          >
            确定
          </TapGuard>
          <PlaceSearchPicker
            store={store}
            expanded={expanded}
            onExpand={(v) => void setExpanded(v)}
            controller={controller.current}
          />
        </div>
      )}
    </div>
  );
});

function LifeTypePicker({
  types,
  current,
  close,
}: {
  types: LifeType[];
  current: LifeType | null;
  close: (t?: LifeType) => void;
}) {
  const [selected, setSelected] = useState<LifeType | null>(current);
  return (
    <BottomSheet testId="life-type-picker" style={{ padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>
          {selected ? '修改' : '选择'}生活点的类型
        </span>
        <TapGuard onTap={() => close()} timeout={0} aria-label="关闭" style={{ fontSize: 20 }}>
          ×
        </TapGuard>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, margin: '16px 0 24px' }}>
        {types.map((t) => (
          <TapGuard
            key={t.id}
            onTap={() => {
              setSelected(t);
              setTimeout(() => close(t), 200);
            }}
            timeout={0}
            aria-label={t.name}
            style={{
              height: 44,
              borderRadius: 22,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: selected?.id === t.id ? palette.accent : palette.accentTint,
              color: selected?.id === t.id ? palette.white : palette.textPrimary,
            }}
          >
            <UiImage path={t.icon} width={22} height={22} />
            {t.name}
          </TapGuard>
        ))}
      </div>
    </BottomSheet>
  );
}
