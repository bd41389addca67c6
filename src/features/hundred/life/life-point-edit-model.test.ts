/*
 * Runs the editor's model without a page: a helper builds it over fake dependencies, opens it and
 * hands back the fakes along with the recorded scroll nudges. Opening starts asynchronous loads of
 * types and icons, so most tests let these settle before they read the state or save. From there
 * they follow the type choice, the starting place, the checks ahead of a save, the panel's height
 * and the clean-up on closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LifePoint } from '../../../account/records/life-point';
import { MapLocation } from '../../../device/location/model';
import type { MapViewController } from '../../../device/map/controller';
import { ApiResponse } from '../../../net/api-response';
import type { PlaceSearchStore } from '../../location';
import type { LifeIcon, LifeType } from '../records/life-kinds';
import {
  LifePointEditModel,
  locationOf,
  type LifePointEditDeps,
  type LifePointEditProps,
} from './life-point-edit-model';

const ok = <T>(data: T) => new ApiResponse<T>(200, data, '');
const HOME: LifeType = { id: 1, name: '家', icon: 'home.svg' };
const WORK: LifeType = { id: 2, name: '公司', icon: 'work.svg' };
const icon = (id: number, iconType: number): LifeIcon => ({
  id,
  iconType,
  permission: 0,
  img: `i${id}.svg`,
  mapImg: `m${id}.svg`,
  name: `图${id}`,
});
/**
 * Icons 11 and 12 belong to type 1 and icon 21 to type 2, so a chosen type shows in which ids are
 * offered.
 */
const ICONS = [icon(11, 1), icon(12, 1), icon(21, 2)];
const HERE = new MapLocation({ latitude: 31.2, longitude: 121.5 });
/**
 * Has no type fields on purpose; tests that need a stored type add them. It stands exactly at
 * HERE, where the fake place search also points, and its IconID 12 is the second icon of type 1,
 * so picking the first by default would be noticed.
 */
const EDITED = {
  ID: 5,
  Type: '',
  Name: '老家',
  Address: '上海',
  Lat: 31.2,
  Lng: 121.5,
  Icon: 'm12.svg',
  IconID: 12,
};

/**
 * By default there is a place to save at, no other point nearby, and each dialog gives a positive
 * answer. A test overrides just the part it is about. The model is already open when this returns,
 * but its loads have not finished.
 */
function givenEditor(props: LifePointEditProps = {}, over: Partial<LifePointEditDeps> = {}) {
  const places = {
    results: [{ title: '人民广场', location: HERE }] as PlaceSearchStore['results'],
    setCenter: vi.fn(),
    dispose: vi.fn(),
  };
  const nudges: boolean[] = [];
  const base = {
    storedLocation: () => new MapLocation({ latitude: 30, longitude: 120 }),
    onOwnFix: () => () => {},
    newPlaceStore: () => places as unknown as PlaceSearchStore,
    lifeTypes: async () => ok([HOME, WORK]),
    lifeIcons: async () => ok(ICONS),
    saveLifePoint: vi.fn(async (_p: LifePoint) => ok<unknown>(null)),
    lifePoints: () => [] as LifePoint[],
    refreshLifePoints: vi.fn(),
    pickType: vi.fn(async (): Promise<LifeType | undefined> => WORK),
    askName: vi.fn(async (): Promise<string | null> => '新名字'),
    warnTooClose: vi.fn(async () => true),
    dropKeyboard: vi.fn(async () => {}),
    toast: vi.fn<LifePointEditDeps['toast']>(),
    track: vi.fn(),
    pop: vi.fn<LifePointEditDeps['pop']>(),
  } satisfies LifePointEditDeps;
  // a test reads the fakes it did not replace
  const deps = { ...base, ...over } as typeof base;
  const model = new LifePointEditModel(props, deps);
  // Records the flag of each nudge in place of scrolling, so a test can tell a forced nudge from
  // one that spares a scrolled row.
  const close = model.open({ nudgeIconRow: (atStart) => void nudges.push(atStart) });
  return { model, deps, places, nudges, close };
}

/**
 * A timer fires after the pending promise callbacks have drained, so one turn is enough for chains
 * of fakes that resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the life point editor model', () => {
  it('asks a new point for its type first, and takes its name and its first icon', async () => {
    const { model, deps, nudges } = givenEditor();
    await settle();
    expect(deps.pickType).toHaveBeenCalledWith([HOME, WORK], null, false);
    // The sheet answers with type 2, so the name becomes that type's name and the icon is 21, the
    // one icon of that type.
    expect([model.type, model.name, model.icon?.id]).toEqual([WORK, '公司', 21]);
    expect(model.shownIcons.map((i) => i.id)).toEqual([21]);
    expect(nudges).toEqual([true]);
  });

  it.each([
    ['a new point whose type sheet is dismissed closes the page', false, 1],
    ['an edited point keeps its type when the user dismisses the sheet', true, 0],
  ])('%s', async (_, userAsked, pops) => {
    // One flag selects the whole case: false opens a new point, whose sheet comes up by itself,
    // and true opens an edited point and asks for the sheet by hand below. The sheet is dismissed
    // in both.
    const { model, deps } = givenEditor(userAsked ? { lifePoint: EDITED } : {}, {
      pickType: async () => undefined,
    });
    await settle();
    if (userAsked) await model.openTypePicker(true);
    expect(deps.pop).toHaveBeenCalledTimes(pops);
  });

  it.each([
    ['with its stored type', { ...EDITED, TypeID: 1, TypeName: '家', TypeIcon: 'home.svg' }, HOME],
    ['stored without a type', EDITED, { id: 0, name: '0', icon: '0' }],
  ])('opens an edited point %s, its name and, once loaded, its icon', async (_, json, type) => {
    const { model, deps, nudges } = givenEditor({ lifePoint: json });
    await settle();
    // A point stored without a type gets id 0 with '0' as name and icon, not null, and its icon 12
    // is still found by id among the loaded ones.
    expect([model.type, model.name, model.icon?.id]).toEqual([type, '老家', 12]);
    expect(deps.pickType).not.toHaveBeenCalled();
    expect(nudges).toEqual([false]);
  });

  it.each([
    ['the edited point', { lifePoint: EDITED }, [31.2, 121.5]],
    ['the place handed in as JSON text', { place: '{"lat": 22.5, "lng": 114}' }, [22.5, 114]],
    ['the place handed in as a location', { place: { latitude: 40, longitude: 116 } }, [40, 116]],
    ['the own fix, when the place is no location', { place: '{"lat": "x"}' }, [30, 120]],
  ] as const)('opens the map on %s', (_, props, [lat, lng]) => {
    // The fake stored location is 30, 120, so the last case ends there: its text parses as JSON,
    // but its latitude is no number and the place is passed over.
    const { model, places } = givenEditor(props);
    const controller = { updateLocation: vi.fn(async () => {}), centerLocation: vi.fn(async () => {}) };
    model.mapCreated(controller as unknown as MapViewController);
    // The search is centred on the same starting place, so this call shows which source won
    // without reading the map controller.
    expect(places.setCenter).toHaveBeenCalledWith(new MapLocation({ latitude: lat, longitude: lng }));
  });

  it('reads a place given as a location or its text, and nothing else', () => {
    expect(locationOf({ lat: 1, lng: 2 })?.latitude).toBe(1);
    // Text that isn't JSON, a missing value and an object lacking its longitude all give null
    // instead of throwing.
    expect([locationOf('not json'), locationOf(null), locationOf({ lat: 1 })]).toEqual([null, null, null]);
  });

  it.each([
    ['without a place', { results: null }, {}, '请打开定位，选择位置'],
    ['without an icon', {}, { lifeIcons: async () => ok([]) }, '请选择生活点图片'],
    [
      'refused by the server',
      {},
      { saveLifePoint: async () => new ApiResponse(500, null, '太多了') },
      '太多了',
    ],
    [
      'when the request fails',
      {},
      { saveLifePoint: async () => Promise.reject(new Error('down')) },
      '网络异常',
    ],
  ] as const)('saves nothing %s, and says so', async (_, placesOver, depsOver, text) => {
    const { model, deps, places } = givenEditor({}, depsOver as Partial<LifePointEditDeps>);
    // Changes the very object the model holds as its place store, so the new results are in force
    // by the time save reads them.
    Object.assign(places, placesOver);
    // The icon has to be loaded before saving; otherwise the cases about the place and the server
    // could stop at the missing icon instead.
    await settle();
    await model.save();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.pop).not.toHaveBeenCalled();
  });

  it('warns of a point of the pair within 150 m, and saves nothing', async () => {
    // 0.0005 degrees of latitude north of HERE is about 56 m, well inside the 150 m limit.
    const near = new LifePoint({
      id: 9,
      type: '',
      address: '',
      lat: 31.2005,
      lng: 121.5,
      icon: '',
      iconID: 1,
    });
    const { model, deps } = givenEditor({}, { lifePoints: () => [near] });
    await settle();
    await model.save();
    expect(deps.warnTooClose).toHaveBeenCalled();
    expect(deps.saveLifePoint).not.toHaveBeenCalled();
  });

  it.each([
    ['adds a new point', {}, undefined, '添加成功'],
    ['changes the edited point, near where it stood', { lifePoint: EDITED }, 5, '修改成功'],
  ])('%s at the chosen place with the chosen icon', async (_, props, id, text) => {
    // the edited point itself stands where it is saved again
    const { model, deps } = givenEditor(props, {
      // The edited point lies 0 m from the chosen place, so this save passes only if the distance
      // check leaves out the point being edited.
      lifePoints: () => (id === undefined ? [] : [LifePoint.fromJson(EDITED)]),
    });
    await settle();
    if (id === undefined) model.setIcon(ICONS[2]);
    await model.save();
    // The optional index keeps a save that never happened from throwing here; the comparison below
    // then fails with a readable message.
    const saved = deps.saveLifePoint.mock.calls[0]?.[0].fields;
    // The address is the title of the chosen search result, so the edited point's old address is
    // replaced. A new point goes out with an undefined id.
    expect(saved).toMatchObject({ id, address: '人民广场', lat: 31.2, lng: 121.5 });
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.refreshLifePoints).toHaveBeenCalled();
    expect(deps.pop).toHaveBeenCalledWith(true);
  });

  it.each([
    ['typed and confirmed', '新名字', '新名字'],
    ['cancelled', null, '老家'],
  ])('keeps the name %s', async (_, typed, name) => {
    // Null stands for a cancelled dialog and must leave the old name in place, unlike a confirmed
    // text.
    const { model } = givenEditor({ lifePoint: EDITED }, { askName: async () => typed });
    await model.editName();
    expect(model.name).toBe(name);
  });

  it('pulls the panel up with the keyboard and lowers it only once the keyboard is down', async () => {
    const { model, deps } = givenEditor({ lifePoint: EDITED });
    // A small inset of 20 must not raise the panel, while 300 does.
    model.keyboardChanged(20);
    expect(model.expanded).toBe(false);
    model.keyboardChanged(300);
    await settle();
    // Raising the panel leaves the keyboard up: dropping it here would take the focus from the
    // field the user is typing in.
    expect([model.expanded, deps.dropKeyboard.mock.calls.length]).toEqual([true, 0]);
    model.closePlaces();
    // Closing asks for the keyboard to go down straight away; the panel's height is checked after
    // a turn, since lowering it waits for that promise.
    expect(deps.dropKeyboard).toHaveBeenCalledTimes(1);
    await settle();
    expect(model.expanded).toBe(false);
  });

  it('follows the own fix with the map’s mark, until closed', () => {
    // Holds the listener the model registers, so the test can report a new fix by calling it.
    let fix: () => void = () => {};
    const stop = vi.fn();
    const { model, places, close } = givenEditor(
      {},
      {
        onOwnFix: (l) => {
          fix = l;
          return stop;
        },
      },
    );
    const controller = { updateLocation: vi.fn(async () => {}), centerLocation: vi.fn(async () => {}) };
    model.mapCreated(controller as unknown as MapViewController);
    fix();
    // Two updates in all: the mark is placed when the map is created and moved when the fix is
    // reported.
    expect(controller.updateLocation).toHaveBeenCalledTimes(2);
    close();
    // Closing ends the fix subscription and disposes of the place store, once each.
    expect([stop.mock.calls.length, places.dispose.mock.calls.length]).toEqual([1, 1]);
  });
});
