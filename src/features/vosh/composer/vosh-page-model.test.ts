/*
 * Drives the send page's model without a view: a case builds a page with givenPage, calls the
 * model or hands it route arguments, and reads the outcome from the store and from spies on the
 * page's dependencies. The model, VoshStore and CameraStore are the real classes, while the api,
 * the sticker service, the camera device, the router and the sheets are fakes. The page is already
 * open when givenPage returns, but what opening loads arrives through promises, so the case that
 * checks it waits with settle first. Each givenPage call makes its own store and spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { CameraStore } from '../camera/camera-store';
import { VoshType } from '../records/vosh-record';
import { VoshPageModel, type VoshPageDeps, type VoshPageProps } from './vosh-page-model';
import { VoshStore } from './vosh-store';

const ok = <T>(data: T) => new ApiResponse<T>(200, data, '');
const PHOTO = new Uint8Array([1, 2, 3]);

/** A camera whose every shot is a three-byte photo. */
const fakeCamera = () =>
  new CameraStore(
    {
      availableCameras: async () => [],
      create: async () => ({ id: 1, previewWidth: 1, previewHeight: 1 }),
      setZoom: async () => {},
      setFlashMode: async () => {},
      // The device hands a shot over as base64 text. It encodes the same three bytes as PHOTO,
      // which is why a captured shot can be compared with PHOTO below.
      takePicture: async () => ({ bytes: btoa('\x01\x02\x03') }) as never,
      dispose: async () => {},
    },
    { get: () => 0, set: () => {} },
  );

function givenPage(props: VoshPageProps = {}, permitted = true) {
  const backRules: (() => boolean)[] = [];
  const store = new VoshStore({
    stickers: () => ({
      loadTabs: async () => ({ success: true, message: '', data: [] }) as never,
      loadPage: async () => ({ success: true, message: '', data: [] }) as never,
    }),
    // The values serve as marks: question id 57 and a non-empty picture list show the opening
    // cases that the data really reached the store.
    api: () => ({
      getImageSources: vi.fn(async () => ok([{ id: 1, src: 'http://s/1.svg' }])),
      getRandomTacitQuestion: vi.fn(async () =>
        ok({ id: 57, question: '季节？', optionsText: 'a', options: ['a'] }),
      ),
      getCoPhotoTemplates: async () => ok([]),
    }),
    toast: () => {},
    camera: fakeCamera,
  });
  const deps = {
    // The model gets the very store the case holds, so the case can look at it and change it from
    // outside.
    newStore: () => store,
    track: vi.fn<VoshPageDeps['track']>(),
    pop: vi.fn(),
    // Keeps the contract of the real back rules: adding a rule returns the function that removes
    // it.
    addBackRule: (rule: () => boolean) => {
      backRules.push(rule);
      return () => void backRules.splice(backRules.indexOf(rule), 1);
    },
    // Runs the work at once, where the real page waits for a timer, so a deferred step has started
    // by the time open returns.
    nextTurn: (run: () => unknown) => void run(),
    cameraPermitted: async () => permitted,
    requestCamera: vi.fn(async () => {}),
    loading: vi.fn<VoshPageDeps['loading']>(),
    pickPhoto: vi.fn(async (): Promise<Uint8Array | null> => PHOTO),
    openStickerSheet: vi.fn(async () => undefined),
    openTacitSheet: vi.fn(async () => undefined),
    saveToGallery: vi.fn(async () => undefined),
    composite: vi.fn(async () => new Uint8Array([9])),
    setUpCoPhotoAnswer: vi.fn(async () => {}),
    send: vi.fn(async () => 200),
  } satisfies VoshPageDeps;
  const model = new VoshPageModel(props, deps);
  model.open();
  // A rule returning false holds the page. With no rules the result is true, and the back key goes
  // through.
  return { model, store, deps, back: () => backRules.every((r) => r()) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the chains of immediately resolved
 * fakes have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the send page model', () => {
  it.each([
    ['no arguments', {}, VoshType.photo, []],
    ['a sticker', { imType: '1' }, VoshType.emo, ['sticker sheet']],
    ['a question', { imType: '2' }, VoshType.tacit, ['tacit sheet', 'question']],
    ['a poke', { imType: '3' }, VoshType.poke, ['poke list']],
    ['a kind that is no integer', { imType: 'x' }, VoshType.photo, []],
    ['an answer to a question', { isRespond: true, responType: '3' }, VoshType.tacit, ['question']],
  ] as const)('opens on %s', async (_, props, kind, opened) => {
    const { model, store, deps } = givenPage(props);
    await settle();
    expect(store.voshType).toBe(kind);
    // Lists what really opened, in this fixed order; the last column of the table must keep the
    // same order. For imType 2 that gives the tacit sheet, then the question.
    const seen = [
      deps.openStickerSheet.mock.calls.length > 0 && 'sticker sheet',
      deps.openTacitSheet.mock.calls.length > 0 && 'tacit sheet',
      store.tacitData.id === 57 && 'question',
      model.pokeOpen && store.stickerImages.length > 0 && 'poke list',
    ].filter(Boolean);
    expect(seen).toEqual(opened);
  });

  it('opens once however often the view asks', () => {
    const { model, deps } = givenPage();
    // givenPage has opened the page once already, so this is the second call, and the visit must
    // still be counted once.
    model.open();
    expect(deps.track.mock.calls.filter(([e]) => e === 'Vosh.IM')).toHaveLength(1);
  });

  it.each([
    ['a new item', {}, ['sticker', 'poke', 'tacit'], true, true],
    ["an answer to the partner's photo", { isRespond: true, responType: '1' }, ['sticker'], true, false],
    ['an answer to a poke', { isRespond: true, responType: '4' }, [], false, false],
    ['a page opened on a photo', { imType: '0' }, [], true, true],
  ] as const)(
    'under the shutter of %s: entries %j, album %s, co-photo %s',
    (_, props, entries, album, coPhoto) => {
      const { model } = givenPage(props);
      expect(model.entries).toEqual(entries);
      expect(model.albumShown).toBe(album);
      expect(model.coPhotoShown).toBe(coPhoto);
    },
  );

  it('turns the co-photo on with its pose panel and hides the other kinds, and off again', () => {
    const { model, store } = givenPage();
    model.toggleCoPhoto();
    // The three entries that return after the second toggle are sticker, poke and tacit, the full
    // set of a new item.
    expect([store.isInStep, model.poseOpen, model.entries]).toEqual([true, true, []]);
    model.toggleCoPhoto();
    expect([store.isInStep, model.poseOpen, model.entries.length]).toEqual([false, false, 3]);
  });

  it.each([
    ['a page opened on a kind', { imType: '1' }, true, false],
    ['an answer to a question', { isRespond: true, responType: '3' }, true, false],
    ['an answer to a poke', { isRespond: true, responType: '4' }, true, false],
    ['an answer to a co-photo', { isRespond: true, responType: '9' }, true, false],
    ["an answer to the partner's photo", { isRespond: true, responType: '1' }, false, true],
    ['a new item', {}, false, false],
  ] as const)(
    'cancelling %s: whether it closes the page and still answers',
    (_, props, closes, answering) => {
      // Two results are checked apart: whether the page was popped, and whether the model still
      // counts as answering. Only the answer to the partner's photo stays open and remains an
      // answer.
      const { model, deps } = givenPage(props);
      model.cancel();
      expect(deps.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(model.respond).toBe(answering);
    },
  );

  it('starts over on a photo once a sticker is cancelled', () => {
    const { model, store } = givenPage();
    void model.choose('sticker');
    model.cancel();
    expect(store.voshType).toBe(VoshType.photo);
  });

  it('closes an open poke list at the back key, its choice cleared, and lets the next back go', async () => {
    const { model, store, back } = givenPage();
    // Registers the back rule; without it back() would find no rules and return true at once.
    model.holdBack();
    await model.choose('poke');
    store.updateImage('http://s/1.svg');
    expect(model.pokeOpen).toBe(true);
    // The first press is used up by closing the list, which also clears the chosen picture; the
    // second finds nothing open and passes.
    expect(back()).toBe(false);
    expect([model.pokeOpen, store.voshImage]).toEqual([false, '']);
    expect(back()).toBe(true);
  });

  it('asks for the camera at the shutter without the permission, and takes nothing', async () => {
    const { model, store, deps } = givenPage({}, false);
    await model.shoot();
    expect(deps.requestCamera).toHaveBeenCalled();
    // The loading mark must not even flash: without the permission the shot stops before it is
    // shown.
    expect([store.camera.isCapturedImages, deps.loading.mock.calls.length]).toEqual([false, 0]);
  });

  it('takes the photo under the loading mark, and counts the first photo of the page only', async () => {
    const { model, store, deps } = givenPage();
    for (let i = 0; i < 2; i++) {
      // Switches the camera on before each round, so the second pass takes a real second shot.
      await store.camera.upIsCamera(true);
      await model.shoot();
    }
    expect(store.camera.captured).toEqual(PHOTO);
    // One on and one off per shot, in turn, so two shots give four calls, while the tracking event
    // is expected once for both.
    expect(deps.loading.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(deps.track.mock.calls.filter(([e]) => e === 'Vosh.Pic.Send.IM')).toHaveLength(1);
  });

  it('makes a co-photo of the shot and lowers the pose panel', async () => {
    const { model, store } = givenPage();
    model.toggleCoPhoto();
    await store.camera.upIsCamera(true);
    await model.shoot();
    // After the shot the kind carries the co-photo, and the mode flag isInStep is off again.
    expect([store.voshType, model.poseOpen, store.isInStep]).toEqual([VoshType.inStep, false, false]);
  });

  it.each([
    [VoshType.photo, 'saveToGallery'],
    [VoshType.emo, 'openStickerSheet'],
    [VoshType.tacit, 'openTacitSheet'],
    [VoshType.inStep, 'saveToGallery'],
  ] as const)('the send bar’s left button of kind %s goes to %s', async (kind, dep) => {
    const { model, store, deps } = givenPage();
    // Puts a photo in place first and then sets the kind directly, so the button is tested without
    // going through choose.
    store.camera.album({ bytes: PHOTO });
    store.updateType(kind);
    await model.again();
    expect(deps[dep]).toHaveBeenCalledTimes(1);
    // The bytes 9 come from the composite fake, which proves that the finished card is saved and
    // not the bare photo.
    if (kind === VoshType.inStep) expect(deps.saveToGallery).toHaveBeenCalledWith(new Uint8Array([9]));
  });

  it('opens the poke list again from the send bar', async () => {
    const { model, store } = givenPage();
    await model.choose('poke');
    store.camera.setCaptured(true);
    await model.again();
    expect(model.pokeOpen).toBe(true);
  });

  it.each([
    ['none chosen', null, {}, false, VoshType.photo],
    ['a photo', PHOTO, {}, true, VoshType.photo],
    ["a photo for the partner's co-photo", PHOTO, { inStepUrl: 'http://p/1.jpg' }, true, VoshType.inStep],
  ] as const)('takes %s from the album', async (_, picked, props, captured, kind) => {
    const { model, store, deps } = givenPage(props);
    // Replaces the default photo for one call. A null pick must leave the page uncaptured and of
    // kind photo, while the partner's address turns a picked photo into a co-photo.
    deps.pickPhoto.mockResolvedValueOnce(picked);
    await model.pickFromAlbum();
    expect([store.camera.isCapturedImages, store.voshType]).toEqual([captured, kind]);
  });

  it('sends as the answer the route names, with a cancel that resets the page', async () => {
    const callback = () => {};
    const { model, deps } = givenPage({ isRespond: true, responType: '4', voshId: '7', mrid: 'm', callback });
    await model.send();
    // The spy is declared without parameters, so its recorded arguments need this cast before the
    // page argument can be read.
    const [, page] = deps.send.mock.calls[0] as unknown as [unknown, Parameters<VoshPageDeps['send']>[1]];
    // The type is turned from text into the number 4, which sendFromComposer compares with, while
    // both ids stay text and are parsed there.
    expect(page).toMatchObject({ isRespond: true, responType: 4, voshId: '7', mrid: 'm', callback });
    // The send calls this when there is no page to pop. For an answer to a poke it must pop once
    // and end the answering.
    page.cancelComposer();
    expect([deps.pop.mock.calls.length, model.respond]).toEqual([1, false]);
  });
});
