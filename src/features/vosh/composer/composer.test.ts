/*
 * Checks the composer's store, the build-and-send path, the send button's reaction to reply codes,
 * the sticker service and the poke panel's height, all through fakes. givenStore builds a store
 * over faked stickers, api and camera, and its answers come from a queue of pages. sendDeps fakes
 * what buildAndSendVosh needs, and pageDeps spreads that and adds dialogs and navigation for
 * sendFromComposer. A test fills the store, picks a reply code, runs one of those two functions,
 * then reads the returned code and the spies. The helpers build new spies on each call, because
 * page queues are emptied and call lists grow as a test runs.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { KvMode, KvStore } from '../../../storage/kv';
import type { TacitQuestion } from '../../games';
import { DynamicType } from '../popup-request';
import { VoshType, type VoshRecord } from '../records/vosh-record';
import type { ImageSourceQuery, StickerImage, StickerTab } from '../records/stickers';
import { CameraStore } from '../camera/camera-store';
import { pokePanelHeight } from './panels';
import { buildAndSendVosh, routeInt, sendFromComposer, type PageDeps } from './send-vosh';
import { RECENT_LIMIT, StickerService } from './sticker-service';
import { VoshStore, WHITE } from './vosh-store';

/**
 * Gives the store a camera without hardware: the device list is empty and takePicture resolves to
 * null. The second argument reads 1 and drops writes, so no setting carries over from one test to
 * the next.
 */
const fakeCamera = () =>
  new CameraStore(
    {
      availableCameras: async () => [],
      create: async () => ({ id: 1, previewWidth: 1, previewHeight: 1 }),
      setZoom: async () => {},
      setFlashMode: async () => {},
      takePicture: async () => null,
      dispose: async () => {},
    },
    { get: () => 1, set: () => {} },
  );
/**
 * A successful reply: code 200 with an empty message.
 */
const ok = <T>(data: T) => new ApiResponse<T>(200, data, '');
/**
 * The second argument numbers a page on from the one before: images(3, 31) has the ids 31, 32 and
 * 33, so it follows images(30) without repeating an id.
 */
const images = (n: number, from = 1): StickerImage[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, src: `http://s/${from + i}.svg` }));

/**
 * `pages` is a queue. A getImageSources call shifts the front page off, whatever it asked for, and
 * gets an empty list once the queue has run out, so a test must list its pages in request order.
 */
function givenStore(pages: StickerImage[][] = []) {
  const getImageSources = vi.fn(async (_q: ImageSourceQuery) => ok(pages.shift() ?? []));
  const toast = vi.fn();
  const question: TacitQuestion = {
    id: 57,
    question: '季节？',
    optionsText: 'a||b||c',
    options: ['a', 'b', 'c'],
  };
  const store = new VoshStore({
    stickers: () => ({
      // The `as never` casts switch off type checking for these two replies. If the result shape
      // of the sticker service changes, the compiler will not point here.
      loadTabs: async () => ({ success: true, message: '', data: [{ id: 1, tab: '日常' }] }) as never,
      loadPage: async () => ({ success: true, message: '', data: images(2) }) as never,
    }),
    api: () => ({
      getImageSources,
      getRandomTacitQuestion: async () => ok(question),
      getCoPhotoTemplates: async () => ok([]),
    }),
    toast,
    camera: fakeCamera,
  });
  return { store, getImageSources, toast };
}

describe('the composer store', () => {
  it('starts on a photo in white with page 1, and the reset empties both texts', () => {
    const { store } = givenStore();
    expect([store.voshType, store.tColor, store.orAround, store.page]).toEqual([
      VoshType.photo,
      WHITE,
      true,
      1,
    ]);
    // A new store already has its type, colour and page, but reading its text throws. reset() must
    // run before anything reads the texts.
    expect(() => store.voshText).toThrow();
    // Type and colour are first moved off their starting values; otherwise the check below would
    // pass even if reset() left them alone.
    store.updateType(VoshType.poke);
    store.updateColor(0xff333333);
    store.reset();
    expect([store.voshText, store.voshImage, store.voshType, store.tColor]).toEqual([
      '',
      '',
      VoshType.photo,
      WHITE,
    ]);
  });

  it('replaces the poke list on page 1 and appends later pages', async () => {
    // A first page of 30 and a second of 3 must add up to 33 in the list. The test does not touch
    // the page between the two loads, so the recorded pages 1 and 2 show that getPokeImage moves
    // the counter on itself.
    const { store, getImageSources } = givenStore([images(30), images(3, 31)]);
    store.reset();
    store.updateType(VoshType.poke);
    await store.getPokeImage();
    await store.getPokeImage();
    expect(store.stickerImages.map((s) => s.id)).toHaveLength(33);
    expect(getImageSources.mock.calls.map((c) => c[0])).toEqual([
      { imgType: 4, page: 1 },
      { imgType: 4, page: 2 },
    ]);
    // The queue is empty by now, so page 1 comes back with nothing. The list must then be empty
    // too: appending would have left the 33 old items in place.
    store.setPage(1);
    await store.getPokeImage();
    expect(store.stickerImages).toEqual([]);
  });

  // Without a template the position is null whichever side was chosen. With one, around = true
  // gives 1 and false gives 2.
  it.each([
    [null, true, null],
    [null, false, null],
    [{ id: 3 }, true, 1],
    [{ id: 3 }, false, 2],
  ])('sends position %s/%s as %s', (template, around, position) => {
    const { store } = givenStore();
    store.selectTemplate(template);
    store.updateAround(around);
    expect(store.position).toBe(position);
  });

  it('offers the question’s options in order and toasts a refused question', async () => {
    const { store, toast } = givenStore();
    await store.gettacitData();
    expect(store.tacitData.options).toEqual(['a', 'b', 'c']);
    // Built by hand because givenStore answers the question with code 200. Here the code is 500
    // with null data, and the server's own message has to reach the toast unchanged.
    const refusing = new VoshStore({
      stickers: () => ({}) as never,
      api: () => ({
        getImageSources: async () => ok([]),
        getRandomTacitQuestion: async () => new ApiResponse<TacitQuestion>(500, null, '题库维护中'),
        getCoPhotoTemplates: async () => ok([]),
      }),
      toast,
      camera: fakeCamera,
    });
    await refusing.gettacitData();
    expect(toast).toHaveBeenCalledWith('题库维护中');
  });
});

/**
 * The default reply is a success whose data, 77, turns up again as the announced voshId. place()
 * returning null means there is no position fix, and uploadPicture resolving to null means there
 * is no uploaded picture, which stops a photo but does not concern the other kinds.
 */
function sendDeps(reply: { code: number; data?: unknown; msg?: string } = { code: 200, data: 77 }) {
  return {
    api: {
      sendVosh: vi.fn(
        async () => new ApiResponse<unknown>(reply.code, reply.data ?? null, reply.msg ?? null),
      ),
    },
    service: {
      replyVoshDynamic: vi.fn(async () => ({ success: true, data: '{}' })),
      updateVoshTinyList: vi.fn(async () => true),
      updateUnRespondVoshList: vi.fn(async () => true),
      unRespondVoshData: [] as VoshRecord[],
      showVoshPopup: vi.fn(async () => undefined),
    },
    rememberUsed: vi.fn(),
    announce: vi.fn(),
    place: vi.fn(() => null as { lng: number; lat: number; address: string } | null),
    uploadPicture: vi.fn(async () => null as string | null),
    loading: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
  };
}

describe('building and sending', () => {
  // A row holds the kind, the step that chooses its content and the fields that must appear in the
  // request. For the tacit row, updateTacit(57, 3) must go out as id 57 and option 3, with no
  // shift of the option number.
  it.each([
    [
      'a sticker',
      VoshType.emo,
      (s: VoshStore) => s.selectSticker({ id: 5, src: 'http://s/5.svg' }),
      { voshType: 2, img: 'http://s/5.svg' },
    ],
    [
      'a tacit question',
      VoshType.tacit,
      (s: VoshStore) => s.updateTacit(57, 3),
      { voshType: 3, id: 57, option: 3 },
    ],
    ['a poke', VoshType.poke, (s: VoshStore) => s.setImgId(23), { voshType: 4, id: 23 }],
  ])(
    'sends %s with its content, the item answered and no place without a fix',
    async (_w, kind, choose, fields) => {
      const { store } = givenStore();
      store.reset();
      store.updateType(kind);
      choose(store);
      const deps = sendDeps();
      expect(await buildAndSendVosh(store, { respond: false, voshId: 9, answeredId: -1 }, deps)).toBe(200);
      // `fields` is spread last, so a tacit question or a poke puts its own id over the null,
      // while a sticker keeps id null and travels by its img. A missing place becomes 0, 0 and a
      // null address, and position is null because no template was selected.
      expect(deps.api.sendVosh).toHaveBeenCalledWith({
        id: null,
        voshID: 9,
        position: null,
        lat: 0,
        lng: 0,
        address: null,
        ...fields,
      });
      // The announced voshId is the 77 from the reply, not the 9 that was sent as the item being
      // answered.
      expect(deps.announce).toHaveBeenCalledWith(
        expect.objectContaining({ type: fields.voshType, isRespond: false, voshId: 77 }),
      );
      expect(deps.service.updateVoshTinyList).toHaveBeenCalled();
    },
  );

  // Content that was not chosen is caught before the request. The result 0 lets the caller tell
  // this from a server code and from the -1 of a photo whose upload failed.
  it.each([
    ['no sticker', VoshType.emo],
    ['no confirmed answer', VoshType.tacit],
    ['no poke item', VoshType.poke],
  ])('returns 0 for %s and sends nothing', async (_w, kind) => {
    const { store } = givenStore();
    store.reset();
    store.updateType(kind);
    const deps = sendDeps();
    expect(await buildAndSendVosh(store, { respond: false, voshId: -1, answeredId: -1 }, deps)).toBe(0);
    expect(deps.api.sendVosh).not.toHaveBeenCalled();
  });

  // Remembering a sticker does not depend on the reply, whereas the announcement does: a refused
  // send must not be announced. The refusal's code goes back to the caller as it came, because
  // sendFromComposer picks its next step by it.
  it('remembers the sticker even when the send is refused, and toasts the server’s message', async () => {
    const { store } = givenStore();
    store.reset();
    store.updateType(VoshType.emo);
    store.selectSticker({ id: 5, src: 'http://s/5.svg' });
    const deps = sendDeps({ code: 30011, msg: '对方的动态还在等你回应' });
    expect(await buildAndSendVosh(store, { respond: false, voshId: -1, answeredId: -1 }, deps)).toBe(30011);
    expect(deps.rememberUsed).toHaveBeenCalledWith({ id: 5, src: 'http://s/5.svg' });
    expect(deps.track).toHaveBeenCalledWith('Vosh.Toast', { text: '对方的动态还在等你回应' });
    expect(deps.toast).toHaveBeenCalledWith('对方的动态还在等你回应');
    expect(deps.announce).not.toHaveBeenCalled();
  });

  // reset() leaves the type at photo, so no updateType is needed. The faked upload yields null,
  // which gives -1 and a message about the upload.
  it('stops a photo without an uploaded picture', async () => {
    const { store } = givenStore();
    store.reset();
    const deps = sendDeps();
    expect(await buildAndSendVosh(store, { respond: true, voshId: 1, answeredId: 2 }, deps)).toBe(-1);
    expect(deps.toast).toHaveBeenCalledWith('图片上传失败,请稍后再试');
  });

  // Text that is not a whole number gives -1, the same value the sending tests pass for an id that
  // is absent. '1.5' is rejected and not cut down to 1.
  it.each([
    ['7', 7],
    [undefined, -1],
    ['x', -1],
    ['1.5', -1],
  ])('reads the route argument %s as %i', (v, n) => {
    expect(routeInt(v)).toBe(n);
  });
});

/**
 * `base` and `deps` hold the same spies, as the spread copies references. Tests read calls through
 * `base` because there the spies keep their mock types, which PageDeps hides.
 */
function pageDeps(reply: { code: number; data?: unknown; msg?: string }, confirmed = true) {
  const base = sendDeps(reply);
  const deps: PageDeps = {
    ...base,
    user: () => ({ paired: true }),
    showMatchPopup: vi.fn(),
    // Resolves at once, so a pause in the send flow costs the tests no time.
    delay: async () => {},
    confirm: vi.fn(async () => confirmed),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
  };
  return { deps, base };
}

describe('the send button', () => {
  // A tacit answer is the handiest content for these tests, since it needs neither a picture nor
  // an upload.
  const tacitStore = () => {
    const { store } = givenStore();
    store.reset();
    store.updateType(VoshType.tacit);
    store.updateTacit(57, 1);
    return store;
  };
  // The cancelComposer spy belongs to the whole block, and spreading `page` passes on the same
  // one. Unless mocks are cleared between tests, a later check that it had no calls covers the
  // earlier tests as well.
  const page = { isRespond: false, responType: null, cancelComposer: vi.fn() };

  // A new item ends on '/app', while an answer goes back with pop(true), as the tests further down
  // show.
  it('says so and goes home after a send', async () => {
    const { deps, base } = pageDeps({ code: 200, data: 1 });
    expect(await sendFromComposer(tacitStore(), page, deps)).toBe(200);
    expect(base.toast).toHaveBeenCalledWith('发送成功');
    expect(deps.go).toHaveBeenCalledWith('/app');
    // only the loading indicator closes
    expect(base.loading.mock.calls.at(-1)).toEqual([false]);
  });

  // unRespondVoshData is empty in these fakes, so the waiting list has to be refreshed before the
  // popup opens. The confirm dialog answers true by default; that leads on to showVoshPopup.
  it('offers the waiting item on 30011, refreshing first when nothing waits here', async () => {
    const { deps, base } = pageDeps({ code: 30011, msg: '对方的动态还在等你回应' });
    await sendFromComposer(tacitStore(), page, deps);
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '你还未回应动态，回应后再发起新的', confirmText: '去回应' }),
    );
    expect(base.service.updateUnRespondVoshList).toHaveBeenCalled();
    expect(base.service.showVoshPopup).toHaveBeenCalledWith(null, DynamicType.noRes);
  });

  it('opens the location mode page on 30016', async () => {
    const { deps } = pageDeps({ code: 30016, msg: '定位设置为不定位' });
    await sendFromComposer(tacitStore(), page, deps);
    expect(deps.push).toHaveBeenCalledWith('/location');
  });

  it('keeps an answer through the location set-up: the same sticker answers the same item once sent again', async () => {
    const { store } = givenStore();
    store.reset();
    store.updateType(VoshType.emo);
    store.selectSticker({ id: 5, src: 'http://s/5.svg' });
    store.updateImage('http://s/5.svg');
    const { deps, base } = pageDeps({ code: 30016, msg: '定位设置为不定位' });
    const callback = vi.fn();
    // The ids are strings here, as route arguments are, and must arrive in the request as the
    // number 41.
    const answer = { ...page, isRespond: true, responType: 2, voshId: '41', mrid: '41', callback };
    expect(await sendFromComposer(store, answer, deps)).toBe(30016);
    // off to the mode page, over the answer, which stays as it was
    expect(deps.push).toHaveBeenCalledWith('/location');
    // Four spies, four empty call lists: the refused answer neither leaves the page nor cancels
    // the composer nor reports back through the callback.
    expect([deps.pop, deps.go, page.cancelComposer, callback].map((f) => vi.mocked(f).mock.calls)).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([store.voshType, store.voshImage]).toEqual([VoshType.emo, 'http://s/5.svg']);
    // back from the set-up, the person taps send again
    base.api.sendVosh.mockResolvedValueOnce(new ApiResponse<unknown>(200, 42, null));
    // The reply queued just above is used for this one call; after it the fake would answer 30016
    // again.
    expect(await sendFromComposer(store, answer, deps)).toBe(200);
    const [first, second] = base.api.sendVosh.mock.calls.map((c) => (c as unknown[])[0]);
    // Equal requests show that the refused send used up nothing in the store, so the person need
    // not choose the sticker again.
    expect(second).toEqual(first);
    expect(second).toMatchObject({ voshType: 2, voshID: 41, img: 'http://s/5.svg' });
    expect(callback).toHaveBeenCalledWith(1);
    expect(base.toast).toHaveBeenCalledWith('回应成功');
    expect(deps.pop).toHaveBeenCalledWith(true);
  });

  // The result is null, not a code, because no send was tried.
  it('asks to pair first, sending nothing', async () => {
    const { deps, base } = pageDeps({ code: 200 });
    deps.user = () => ({ paired: false });
    expect(await sendFromComposer(tacitStore(), page, deps)).toBeNull();
    expect(deps.showMatchPopup).toHaveBeenCalled();
    expect(base.api.sendVosh).not.toHaveBeenCalled();
  });

  // responType 4 names the kind being answered, the same 4 a poke carries as voshType above. The
  // content sent is still the tacit answer from tacitStore, so the two kinds need not match.
  it('answers a poke: callback 1, "回应成功" and back with true', async () => {
    const { deps, base } = pageDeps({ code: 200, data: 3 });
    const callback = vi.fn();
    await sendFromComposer(tacitStore(), { ...page, isRespond: true, responType: 4, callback }, deps);
    expect(callback).toHaveBeenCalledWith(1);
    expect(base.toast).toHaveBeenCalledWith('回应成功');
    expect(deps.pop).toHaveBeenCalledWith(true);
  });
});

describe('the sticker service', () => {
  // Pages are queued per tab label; an unknown label or an emptied queue answers with an empty
  // list. `recent` is written as raw text before the service exists, which lets a test plant
  // damaged content.
  function givenService(pages: Record<string, StickerImage[][]>, recent?: string) {
    const store = new KvStore('emo.service', KvMode.multi, memoryBackend());
    if (recent !== undefined) store.setString('emo_use', recent);
    const getImageSources = vi.fn(async (q: ImageSourceQuery) => ok(pages[q.tab ?? '']?.shift() ?? []));
    const getStickerTabs = vi.fn(async () => ok<StickerTab[]>([{ id: 1, tab: '日常' }]));
    return {
      s: new StickerService(() => ({ getImageSources, getStickerTabs }), store),
      getImageSources,
      getStickerTabs,
    };
  }
  const tab = { id: 1, tab: '日常' };

  // 30 stickers make a full page and 29 a short one. After 30 + 29 = 59 the tab counts as
  // finished, so the third call returns the same 59 and the request list stays at pages 1 and 2.
  it('asks for page 2 after a full page and never again after a short one', async () => {
    const { s, getImageSources } = givenService({ 日常: [images(30), images(29, 31)] });
    await s.loadPage(tab);
    await s.loadPage(tab);
    const third = await s.loadPage(tab);
    expect(third.data).toHaveLength(59);
    expect(getImageSources.mock.calls.map((c) => c[0].page)).toEqual([1, 2]);
  });

  // Both calls start before the reply arrives, so they must share one request. Two requests would
  // also have moved the tab on to page 2 for a single need.
  it('loads one page of a tab at a time for two callers', async () => {
    const { s, getImageSources } = givenService({ 日常: [images(29)] });
    const [a, b] = await Promise.all([s.loadPage(tab), s.loadPage(tab)]);
    expect(getImageSources).toHaveBeenCalledTimes(1);
    expect([a.data, b.data].map((d) => d?.length)).toEqual([29, 29]);
  });

  // Stored entries may use the keys ID and Src and come out as id and src. The second loadTabs
  // must reuse the tabs already fetched, and the '常用' tab is answered from storage.
  it('puts "常用" first when stickers were used, and answers it without a request', async () => {
    const { s, getImageSources, getStickerTabs } = givenService(
      {},
      JSON.stringify([{ ID: 9, Src: 'http://s/9.svg' }]),
    );
    const tabs = await s.loadTabs();
    expect(tabs.data?.map((t) => t.tab)).toEqual(['常用', '日常']);
    await s.loadTabs();
    expect(getStickerTabs).toHaveBeenCalledTimes(1);
    expect((await s.loadPage({ id: 0, tab: '常用' })).data).toEqual([{ id: 9, src: 'http://s/9.svg' }]);
    expect(getImageSources).not.toHaveBeenCalled();
  });

  // Three kinds of damage: text that does not parse, JSON that is not a list, and a list whose
  // entries are not stickers. All three read as an empty list and must not throw.
  it.each(['not json', '{"a":1}', '[1, "x"]'])('reads the stored text %s as no stickers', (text) => {
    expect(givenService({}, text).s.loadCachedStickers()).toEqual([]);
  });

  // Using 1, 2 and then 1 again leaves [1, 2]: the repeat moves to the front and its older entry
  // goes.
  it('keeps one entry per sticker, newest first, and only the newest ones', () => {
    const { s } = givenService({});
    s.rememberUsed({ id: 1, src: 'a' });
    s.rememberUsed({ id: 2, src: 'b' });
    s.rememberUsed({ id: 1, src: 'a' });
    expect(s.loadCachedStickers().map((x) => x.id)).toEqual([1, 2]);
    // The loop adds exactly RECENT_LIMIT new stickers, with ids from 10 to 9 + RECENT_LIMIT. That
    // is just enough to push 1 and 2 out, and the last one added must stand first.
    for (let i = 10; i < 10 + RECENT_LIMIT; i++) s.rememberUsed({ id: i, src: `${i}` });
    const kept = s.loadCachedStickers();
    expect(kept).toHaveLength(RECENT_LIMIT);
    expect(kept[0].id).toBe(9 + RECENT_LIMIT);
  });
});

describe('the poke panel’s height', () => {
  // With a height of 1000 the open panel is 580 high. Offset 300 leaves 280, 10,000 stops at the
  // lower bound of 140, and -500 would give 1080 but stops at 580. toBeCloseTo allows for
  // floating-point rounding.
  it.each([
    [0, 580],
    [300, 280],
    [10_000, 140],
    [-500, 580],
  ])('offset %i → %i of a 1000-high screen', (offset, h) => {
    expect(pokePanelHeight(offset, 1000)).toBeCloseTo(h);
  });
});
