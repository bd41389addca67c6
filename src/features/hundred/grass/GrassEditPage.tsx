// "添加种草": a wish place's place, title and type, added or changed. The place comes from the
// home map's long press or the place picker; the reverse-geocoded city goes in front of its address.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MapLocation, Poi } from '../../../device/location/model';
import { LocationService } from '../../../device/location/service';
import { getApiService } from '../../../net';
import { PageScaffold } from '../../../ui/page';
import { useScrolledPast } from '../../../ui/page/scrolled-past';
import { showBottomSheet, BottomSheet } from '../../../ui/overlay/bottom-sheet';
import { showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { trackEvent } from '../../../ui/analytics';
import { UiImage } from '../../../ui/views';
import {
  GeocodeFocus,
  installLocationApi,
  openPlacePicker,
  placeSearchDeps,
  PlaceSearchStore,
} from '../../location';
import { getVoshService } from '../../vosh';
import { hundredNavigator } from '../navigator';
import type { GrassSaveRequest, GrassType } from '../records/grass';
import { grassKv } from './grass-kv';
import { splitGrassAddress } from './GrassDetail';

/**
 * Lets the user add a wish place or change an existing one, and saves it through the API. A
 * `record` from the route means an edit and fills place, title and type; otherwise the page starts
 * from a given `poi`, or from nothing. On opening it loads the types and looks up the city of a
 * given place, then the place and type pickers replace the state. `save` checks the three inputs,
 * builds one request for both modes and, on success, pops the page with true.
 */
export const GRASS_TITLE_CHARS = 24;

/**
 * Tracking failures are dropped, so no caller has to handle them.
 */
const track = (name: string, params?: Record<string, unknown>) =>
  void trackEvent(name, params).catch(() => undefined);

/**
 * The last stored fix, or null when it is invalid or can't be read; the place picker gets this
 * function to call when it needs it.
 */
function storedLocation(): MapLocation | null {
  try {
    const fix = LocationService.instance.prefs.location;
    return fix.isValid ? fix : null;
  } catch {
    return null;
  }
}

/** A place handed in by the route: a `Poi` in either of its JSON forms. */
export function poiOf(json: Record<string, unknown> | null | undefined): Poi | null {
  if (!json) return null;
  const loc = (json.location ?? {}) as Record<string, unknown>;
  // Accepts `latitude`/`longitude` as well as `lat` with `lng` or `lon`. A missing coordinate
  // becomes NaN through `Number(undefined)`, so the check below turns an incomplete place into
  // null.
  const lat = Number(loc.latitude ?? loc.lat);
  const lng = Number(loc.longitude ?? loc.lng ?? loc.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // Missing texts become '' and a missing or unreadable distance becomes 0, so only the
  // coordinates are required.
  return new Poi(
    String(json.title ?? ''),
    String(json.address ?? ''),
    new MapLocation({ latitude: lat, longitude: lng }),
    Number(json.distance) || 0,
  );
}

/** The edited record's place: "name,address" split, at its coordinates. */
export function poiOfRecord(record: Record<string, unknown>): Poi {
  // The address must be in the joined form `save` writes: "西湖,杭州市西湖区" becomes the title 西湖 and the
  // address 杭州市西湖区. Anything but a string counts as empty.
  const { name, detail } = splitGrassAddress(typeof record.Address === 'string' ? record.Address : '');
  return new Poi(
    name,
    detail,
    new MapLocation({ latitude: Number(record.Lat), longitude: Number(record.Lng) }),
    1,
  );
}

export const GrassEditPage = observer(function GrassEditPage({
  poi: givenPoi,
  record,
}: {
  poi?: Record<string, unknown> | null;
  record?: Record<string, unknown> | null;
}) {
  // The initialiser runs on the first render only, and a record takes precedence over a given
  // place.
  const [place, setPlace] = useState<Poi | null>(() => (record ? poiOfRecord(record) : poiOf(givenPoi)));
  const [title, setTitle] = useState(() => (typeof record?.Title === 'string' ? record.Title : ''));
  // A record carries its type's name and image but no id, so this value has none either; `save`
  // finds the id later by name.
  const [type, setType] = useState<GrassType | null>(() =>
    record ? { name: String(record.PlanType ?? ''), img: String(record.Img ?? '') } : null,
  );
  const [types, setTypes] = useState<GrassType[]>([]);
  // A flag that was never stored also counts as first use; only a stored true hides the
  // introduction.
  const [firstUse, setFirstUse] = useState(() => grassKv.isFirstGrass.get() !== true);
  const top = useRef<HTMLDivElement>(null);
  // the introduction steps aside while the page is scrolled down
  const scrolled = useScrolledPast(top, 40);
  const intro = firstUse && !scrolled;
  useEffect(() => {
    track('Add.ZC.IM');
    // Loaded in the background: a failed request or a code other than 200 leaves an empty list,
    // and the rest of the page stays usable.
    void getApiService()
      .getGrassTypes()
      .then((r) => setTypes(r.code === 200 ? (r.data ?? []) : []))
      .catch(() => setTypes([]));
    // Null for an edit, so the saved address isn't given a city a second time.
    const start = record ? null : poiOf(givenPoi);
    if (start) {
      installLocationApi();
      void getApiService()
        .geoCoder(start.location.latitude, start.location.longitude, GeocodeFocus.city)
        .then((r) => {
          const city = r.data?.city ?? '';
          // Puts the city before the address: 杭州市 and 西湖区 become 杭州市西湖区. Without a city, '' is
          // added and the text stays as it was. The updater form reads the state at the time the
          // answer arrives, not the one this effect closed over.
          setPlace((p) => (p ? new Poi(p.title, city + p.address, p.location, p.distance) : p));
        })
        .catch(() => undefined);
    }
  }, [givenPoi, record]);

  // Opens the picker around the current place, if there is one. Leaving it without a choice keeps
  // the old place.
  const pickPlace = async () => {
    track('Add.ZC.Content.CK', { pt: '地区编辑' });
    const picked = await openPlacePicker(place?.location ?? null, {
      store: () => new PlaceSearchStore(placeSearchDeps(storedLocation)),
      storedLocation,
      abroadMapOpen: () => false,
      track: (name) => track(name),
    });
    // A place without a title takes its address as the title too, so the name part of the saved
    // "name,address" isn't empty.
    if (picked)
      setPlace(
        picked.title === ''
          ? new Poi(picked.address, picked.address, picked.location, picked.distance)
          : picked,
      );
  };
  const pickType = async () => {
    track('Add.ZC.Content.CK', { pt: '类型选择' });
    // The sheet answers an index into `types`, or undefined when closed without a choice.
    const i = await showBottomSheet<number>((close) => <GrassTypePicker types={types} close={close} />, {
      tag: 'grass-type-picker',
    });
    // Compares with undefined because index 0, the first type, is a valid choice.
    if (i !== undefined && types[i]) setType(types[i]);
  };
  // Checks place, title and type in that order and stops at the first one missing with its own
  // toast, so nothing is sent until all three are there.
  const save = async () => {
    if (!place) return showToast('请选择种草的地点');
    if (title === '') return showToast('请输入种草标题');
    if (!type) return showToast('请选择种草类型');
    // For an edit the type may have come from the record without an id, so the loaded type of the
    // same name is used, the last one if several match. If the list didn't load or has no such
    // name, the type stays as it is and a missing id is sent as null.
    const chosen = record ? (types.filter((t) => t.name === type.name).pop() ?? type) : type;
    // Title and address are joined by a comma, the form `splitGrassAddress` takes apart again.
    // `id` and `voshID` are null for a new place and name the record for an edit.
    const request: GrassSaveRequest = {
      lng: place.location.longitude,
      lat: place.location.latitude,
      address: `${place.title},${place.address}`,
      title,
      planTypeID: chosen.id ?? null,
      id: record ? Number(record.ID) : null,
      voshID: record ? Number(record.VoshID) : null,
    };
    const api = getApiService();
    // A rejected request and a code other than 200 both end as false, so one failure path below
    // covers them.
    const ok = await (record ? api.updateGrass(request) : api.addGrass(request))
      .then((r) => r.code === 200)
      .catch(() => false);
    if (ok) {
      // Refreshes the vosh list without waiting; the page closes even if that fails.
      void getVoshService()
        .updateVoshTinyList()
        .catch(() => undefined);
      showToast(record ? '修改成功' : '种草成功');
      hundredNavigator().pop(true);
      return;
    }
    // The title's length only selects the message after a failed save. Spreading counts code
    // points, so an emoji of two UTF-16 units counts once; 25 characters give the length message,
    // 24 the general one.
    showToast([...title].length > GRASS_TITLE_CHARS ? '标题最大字数24' : record ? '修改失败' : '种草失败');
  };
  const card = {
    margin: '0 16px 12px',
    padding: 16,
    borderRadius: 12,
    background: palette.white,
  } as const;
  return (
    <PageScaffold
      testId="grass-edit-page"
      title="添加种草"
      background={palette.pageBackgroundLilac}
      actions={
        <TapGuard
          onTap={save}
          timeout={1}
          data-testid="grass-save"
          style={{ marginRight: 16, color: palette.accent, fontSize: 16, fontWeight: 500 }}
        >
          添加
        </TapGuard>
      }
    >
      <div ref={top} />
      {intro && (
        <div style={{ ...card, marginTop: 12 }} data-testid="grass-intro">
          <div style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>Q: 什么是种草</div>
          <div style={{ fontSize: 13, color: palette.textTertiary, marginTop: 6 }}>
            A:种草是在地图记录未来一起想去的某个地方，打卡该种草可以转换为标记。
          </div>
          <TapGuard
            onTap={() => {
              // The stored flag keeps the introduction away on later visits; the state hides it
              // right now.
              grassKv.isFirstGrass.set(true);
              setFirstUse(false);
            }}
            timeout={0}
            style={{ marginTop: 10, textAlign: 'right', color: palette.accent, fontSize: 14 }}
          >
            知道了
          </TapGuard>
        </div>
      )}
      <TapGuard
        onTap={pickPlace}
        timeout={1}
        data-testid="grass-place"
        style={{ ...card, minHeight: place ? 106 : 84, boxSizing: 'border-box', marginTop: intro ? 0 : 12 }}
      >
        {place ? (
          <>
            <div
              data-testid="grass-place-name"
              style={{ fontSize: 16, fontWeight: 500, color: palette.textPrimary }}
            >
              {place.title || place.address}
            </div>
            <div style={{ fontSize: 13, color: palette.textSecondary, marginTop: 6 }}>{place.address}</div>
          </>
        ) : (
          <div style={{ fontSize: 15, color: palette.textSecondary }}>请选择种草位置</div>
        )}
      </TapGuard>
      <div style={card}>
        <input
          data-testid="grass-title"
          value={title}
          maxLength={GRASS_TITLE_CHARS + 1}
          placeholder="给本次种草取个标题吧~"
          onChange={(e) => {
            track('Add.ZC.Content.CK', { pt: '标题输入' });
            setTitle(e.target.value);
            // Warns from the 24th character on, while the field's `maxLength` lets one more in.
            // That extra one is what makes the "greater than" test in `save` reachable.
            if ([...e.target.value].length >= GRASS_TITLE_CHARS) showToast('标题最大字数24');
          }}
          style={{ width: '100%', border: 'none', outline: 'none', fontSize: 15, background: 'transparent' }}
        />
      </div>
      <TapGuard
        onTap={pickType}
        timeout={1}
        data-testid="grass-type"
        style={{ ...card, display: 'flex', alignItems: 'center' }}
      >
        <span style={{ flex: 1, fontSize: 15, color: palette.textPrimary }}>种草类型</span>
        {type?.img && (
          <UiImage path={type.img} width={28} height={28} style={{ borderRadius: 6, marginRight: 6 }} />
        )}
        <span
          data-testid="grass-type-name"
          style={{ color: type ? palette.textPrimary : palette.textSecondary }}
        >
          {type?.name || '请选择'}
        </span>
      </TapGuard>
    </PageScaffold>
  );
});

/**
 * Offers the types in a grid of four columns and answers the tapped one's index, not the type
 * itself, so the caller must look it up in the same array. The × closes without an index, which
 * the caller takes as no choice.
 */
function GrassTypePicker({ types, close }: { types: GrassType[]; close: (i?: number) => void }) {
  return (
    <BottomSheet testId="grass-type-picker" style={{ height: '56vh', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>种草类型</span>
        <TapGuard onTap={() => close()} timeout={0} aria-label="关闭" style={{ fontSize: 20 }}>
          ×
        </TapGuard>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 16, marginTop: 16 }}>
        {types.map((t, i) => (
          <TapGuard
            key={`${t.id ?? i}`}
            onTap={() => {
              // Tracked before closing, on the tap itself; whether the place is saved later plays
              // no part.
              track('Add.ZC.SUC', { type: t.name });
              close(i);
            }}
            timeout={0}
            aria-label={t.name}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
          >
            <UiImage path={t.img} width={59} height={59} style={{ borderRadius: 30 }} />
            <span style={{ fontSize: 13, color: palette.textPrimary }}>{t.name}</span>
          </TapGuard>
        ))}
      </div>
    </BottomSheet>
  );
}
