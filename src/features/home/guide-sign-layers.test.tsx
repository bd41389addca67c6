/*
 * Drives the guide-sign layers against a scripted host and a fake clock. Tests set the fixture's
 * reply through givenGuides, step time past the load delay, then check the calls recorded on the
 * map channel, the notices and toasts, and the layers' own lists. The card tests go through
 * openedAt, which lets the load finish before it opens the cards. Host, home, controller, map and
 * guides are shared variables, so givenGuides must run before a test touches the last three.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapViewController } from '../../device/map/controller';
import { ApiResponse } from '../../net/api-response';
import type { PinSuggestion } from '../location';
import {
  GUIDE_LOAD_DELAY_MS,
  GUIDE_NOTICE_TEXT,
  GuideSignCardsLayer,
  GuideSignLayer,
} from './guide-sign-layers';
import { LayerId } from './layer-ids';
import { UIType } from './layer-store';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, type HomeLayer, LayerMessage } from './layers/home-layer';
import { givenHome, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

const CH = 'vosh.map/baidu?id=7';
let host: ScriptedHost;
let home: HomeFixture;
let controller: HSContainerController;
let map: MapViewController;
let guides: GuideSignLayer;

/**
 * The id also shifts the latitude, so places differ: id 1 lies at 31.201 and id 2 at 31.202.
 */
const suggestion = (id: number, date = '2024-05-01'): PinSuggestion => ({
  id,
  lat: 31.2 + id / 1000,
  lng: 121.4,
  stopTime: 7200,
  date,
  address: `地点${id}`,
});
const reply = (data: unknown, code = 200) =>
  new ApiResponse<PinSuggestion[]>(code, data as PinSuggestion[], null);
/**
 * One inner list per add call: [[1, 2]] is a single call with two marks, while [] means the map
 * was never given marks.
 */
const addedIds = () =>
  (host.callsOf(CH, 'basic:add_gd').map((c) => JSON.parse(c.args as string)) as { ID: number }[][]).map((l) =>
    l.map((s) => s.ID),
  );
const top = () => controller.container.layers.at(-1) as HomeLayer;

class Cover extends EmptyLayer {
  constructor() {
    super('cover');
  }
}

/**
 * The map is handed over before the layer is added, so the layer finds it on its first resume.
 * Advancing by zero settles pending promises without reaching the load timer.
 */
async function givenGuides(list: PinSuggestion[]) {
  home.guides.reply = reply(list);
  controller = new HSContainerController();
  const container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  map = new MapViewController(7);
  controller.onMapCreated(map);
  guides = new GuideSignLayer(home.guides, home.store);
  controller.addLayer(guides);
  await vi.advanceTimersByTimeAsync(0);
  return container;
}

withFakeClock();

beforeEach(() => {
  host = installScriptedHost();
  home = givenHome();
});

describe('loading the guide signs', () => {
  it('loads 3 s after it is added: the marks go on the map and one notice is posted, replaced by the next load', async () => {
    await givenGuides([suggestion(1), suggestion(2)]);
    // Stops at 2990 ms, where nothing may have been fetched; the next 10 ms reach the 3000 ms
    // delay exactly.
    await vi.advanceTimersByTimeAsync(GUIDE_LOAD_DELAY_MS - 10);
    expect(home.guides.getPinSuggestions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(addedIds()).toEqual([[1, 2]]);
    expect(home.guides.noticeList.map((n) => [n.type, n.text])).toEqual([['online', GUIDE_NOTICE_TEXT]]);

    home.guides.reply = reply([suggestion(3)]);
    // The message loads at once, with no second 3 s wait.
    await controller.sendToLayers(LayerMessage.guidesignUpdata);
    await vi.advanceTimersByTimeAsync(0);
    expect(guides.suggestions.map((s) => s.id)).toEqual([3]);
    expect(home.guides.noticeList).toHaveLength(1);
  });

  it.each([
    ['data that is not a list', reply({ ID: 1 }), [], 0],
    ['a refused load', reply(null, 500), [7], 1],
  ])('after %s the list is %j', async (_name, next, ids, notices) => {
    await givenGuides([suggestion(7)]);
    await vi.advanceTimersByTimeAsync(GUIDE_LOAD_DELAY_MS);
    home.guides.noticeList.splice(0);
    // Seeds as many notices as the row expects afterwards. The refused load must leave its one in
    // place, and the malformed data, read as an empty list, must not post one.
    home.guides.noticeList.push(...(notices ? [{ type: 'online' } as never] : []));
    home.guides.reply = next;
    await guides.loadPinSuggestions();
    expect(guides.suggestions.map((s) => s.id)).toEqual(ids);
    // The single add call belongs to the first load; neither second reply may draw marks.
    expect(addedIds()).toHaveLength(1);
    expect(home.guides.noticeList).toHaveLength(notices);
  });

  it('keeps the list of a hidden layer off the map until it is shown again', async () => {
    await givenGuides([suggestion(1)]);
    controller.pushLayer(new Cover());
    await vi.advanceTimersByTimeAsync(300);
    expect(host.callsOf(CH, 'basic:clean_gd')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(GUIDE_LOAD_DELAY_MS);
    expect(addedIds()).toEqual([]);
    // The load still posts its notice under the cover; only the drawing of marks waits for the
    // resume.
    expect(home.guides.noticeList).toHaveLength(1);
    controller.popLayer();
    await vi.advanceTimersByTimeAsync(300);
    expect(addedIds()).toEqual([[1]]);
  });
});

describe('the guide cards', () => {
  async function openedAt(list: PinSuggestion[], index: number) {
    await givenGuides(list);
    await vi.advanceTimersByTimeAsync(GUIDE_LOAD_DELAY_MS);
    // Index 0 goes through the notice's action, any other index through a tap on that mark. The
    // listeners are copied first because opening the cards changes the list during the loop.
    if (index === 0) home.guides.noticeList[0].action?.();
    else for (const l of [...map.guideTapListeners]) l(list[index].id!);
    // 600 ms outlasts the 500 ms the cards wait before moving the carousel.
    await vi.advanceTimersByTimeAsync(600);
    return top() as GuideSignCardsLayer;
  }

  it('opens from the notice at the first card: the map goes there and marks it, the taps move to the cards', async () => {
    const cards = await openedAt([suggestion(1), suggestion(2)], 0);
    expect(cards).toBeInstanceOf(GuideSignCardsLayer);
    expect(home.guides.closedDialogs).toBe(1);
    expect(home.store.homeType).toBe(UIType.guides);
    // The map is told the suggestion's id, 1, and not the card index, 0.
    expect(host.callsOf(CH, 'basic:show_gd').at(-1)?.args).toBe(1);
    expect(guides.takesTaps).toBe(false);
    expect(home.guides.tracked.map(([n]) => n)).toEqual(['YDPin.Conten.IM', 'YDPin.ContenSlide']);

    // a tap on the second mark selects its card
    for (const l of [...map.guideTapListeners]) l(2);
    expect(cards.page).toBe(1);
    expect(host.callsOf(CH, 'basic:show_gd').at(-1)?.args).toBe(2);
  });

  it('opens at a tapped mark; a mark whose suggestion is gone shows a toast and clears the marks', async () => {
    const cards = await openedAt([suggestion(1), suggestion(2), suggestion(3)], 2);
    expect(cards.page).toBe(2);
    for (const l of [...map.guideTapListeners]) l(99);
    expect(home.guides.toasts).toEqual(['该引导标记已被删除']);
    expect(host.callsOf(CH, 'basic:clean_gd').length).toBeGreaterThan(0);
  });

  it('with an empty list shows the toast and removes the stale notice instead', async () => {
    await givenGuides([]);
    home.guides.notices().pushNotice({ type: 'online' } as never);
    // Only zero milliseconds have passed since the layer was added, so the list is still its
    // initial empty one.
    await guides.openGuideCards(0);
    expect(home.guides.toasts).toEqual(['该引导标记已被删除']);
    expect(home.guides.noticeList).toEqual([]);
    expect(top()).toBe(guides);
  });

  it.each([
    ['with photos', [{ '20240501': [{ id: 'p', createSecond: 0, thumbnail: '' }] }], '有图片'],
    ['without photos', [], '无图片'],
  ])('an editor left without saving changes nothing (%s)', async (_n, days, img) => {
    // Must be set before the cards open, because attaching them starts the album scan.
    home.guides.dayPhotos = days;
    const cards = await openedAt([suggestion(1)], 0);
    home.guides.editorAnswer = false;
    await cards.addPinFromSuggestion(cards.list[0], days.length > 0);
    expect(home.guides.tracked.at(-1)).toEqual(['YDPin.Conten.Add.CK', { Img: img }]);
    expect(home.guides.editorExtras[0]).toMatchObject({
      signDate: '2024-05-01',
      guideId: 1,
      signLocation: { title: '地点1', address: '地点1', distance: 0 },
    });
    expect(top()).toBe(cards);
    expect(cards.list).toHaveLength(1);
  });

  it('a saved pin clears the cards without a server delete, closes them and reloads the suggestions', async () => {
    const cards = await openedAt([suggestion(1), suggestion(2)], 0);
    home.guides.editorAnswer = true;
    // Set before the save, since closing the cards triggers a reload that reads this reply.
    home.guides.reply = reply([suggestion(2)]);
    await cards.addPinFromSuggestion(cards.list[0], false);
    await vi.advanceTimersByTimeAsync(600);
    expect(home.guides.deleted).toEqual([]);
    expect(top()).toBe(guides);
    expect(home.store.homeType).toBe(UIType.home);
    // One load came from the start delay, the other from the message sent after the save.
    expect(home.guides.getPinSuggestions).toHaveBeenCalledTimes(2);
    expect(guides.suggestions.map((s) => s.id)).toEqual([2]);
    expect(guides.takesTaps).toBe(true);
  });

  it.each([
    [200, []],
    [500, [11, 12, 13]],
  ])('clear-all sends every id; answered %i, the base list is %j', async (code, left) => {
    const cards = await openedAt([suggestion(11), suggestion(12), suggestion(13)], 0);
    home.guides.deleteCode = code;
    await cards.clearAll();
    await vi.advanceTimersByTimeAsync(600);
    expect(home.guides.deleted).toEqual([[11, 12, 13]]);
    // The cards empty and close whatever the server answers; only the base layer's list depends on
    // the code, so a 500 leaves it 11, 12, 13.
    expect(cards.list).toEqual([]);
    expect(home.guides.noticeList).toEqual([]);
    expect(top()).toBe(guides);
    expect(guides.suggestions.map((s) => s.id)).toEqual(left);
  });
});
