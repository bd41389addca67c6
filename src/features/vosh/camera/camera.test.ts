/*
 * Checks the camera store, the hand-over between stacked views and the photo size arithmetic. The
 * store runs on a fake host that records its calls and numbers the cameras it creates from 1, so a
 * controller's id tells how often that host has opened one. Most store tests start from an opened
 * camera, which takes two steps in order: initCamera looks the permission up, then upIsCamera
 * opens. The hand-over test joins two such stores to one list through holdCamera and drives them
 * with a fake app lifecycle. The size tests are plain calls with worked numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CameraStore,
  cameraIndexFor,
  nextZoom,
  usablePosition,
  type CameraHost,
  type CameraInfo,
} from './camera-store';
import type { AppLifecycleState } from '../../../device/lifecycle';
import { holdCamera } from './camera-capture';
import { CameraHandOver } from './hand-over';
import { captureSquare, compressSize, repaintGeometry } from './photo-geometry';

const back: CameraInfo = { name: 'b', lensDirection: 'back' };
const front: CameraInfo = { name: 'f', lensDirection: 'front' };

/**
 * Builds a closed store over a fake host. `stored` is the saved camera position and `permitted`
 * the answer to the permission look-up; `pref` in the result reads back what the store has saved
 * since.
 */
function givenCamera(cameras: CameraInfo[], stored = 1, permitted = true) {
  let pref = stored;
  let made = 0;
  let shot: (v: { bytes: string }) => void = () => {};
  const host = {
    availableCameras: vi.fn(async () => cameras),
    create: vi.fn(async (_camera: number) => ({
      id: ++made,
      previewWidth: 1280,
      previewHeight: 720,
    })),
    setZoom: vi.fn(async (_id: number, _zoom: number) => {}),
    setFlashMode: vi.fn(async (_id: number, _mode: 'off' | 'torch') => {}),
    takePicture: vi.fn(async () => ({ bytes: btoa('raw') })),
    dispose: vi.fn(async (_id: number) => {}),
  } satisfies CameraHost;
  // Hands the bytes back untouched, so the captured photo can be compared with what the host sent;
  // the mirror flag is read from the recorded second argument.
  const prepare = vi.fn(async (b: Uint8Array, _mirror: boolean) => b);
  const store = new CameraStore(host, { get: () => pref, set: (v) => (pref = v) }, prepare, {
    cameras: async () => cameras,
    permitted: async () => permitted,
  });
  /** The next picture waits until `release` is called. */
  const holdPicture = () => {
    // `shot` gets the resolver only when the store calls takePicture. Releasing before that calls
    // the empty function above and leaves the picture waiting.
    host.takePicture.mockImplementationOnce(() => new Promise((r) => (shot = r)));
    return () => shot({ bytes: btoa('raw') });
  };
  return { store, host, prepare, pref: () => pref, holdPicture };
}

/**
 * The permission look-up alone opens nothing, so both calls are needed, and the first create gives
 * the controller id 1.
 */
async function opened(cameras: CameraInfo[], stored = 1) {
  const given = givenCamera(cameras, stored);
  await given.store.initCamera();
  await given.store.upIsCamera(true);
  return given;
}

describe('the camera', () => {
  it.each([
    [1.0, 2.0],
    [2.0, 3.0],
    [3.0, 1.0],
  ])('zooms from %sx to %sx', (z, next) => expect(nextZoom(z)).toBe(next));

  // The store starts at 1.0, so the first step already sends 2.0; the fourth shows that the cycle
  // goes on after wrapping to 1.0.
  it('sets the camera’s zoom on each step: 2.0, 3.0, 1.0, 2.0', async () => {
    const { store, host } = await opened([back]);
    for (let i = 0; i < 4; i++) await store.scaleUpdate();
    expect(host.setZoom.mock.calls.map((c) => c[1])).toEqual([2.0, 3.0, 1.0, 2.0]);
  });

  it.each([
    ['front stored, both cameras', 1, [back, front], 1, 1],
    ['back stored', 0, [back, front], 0, 0],
    ['front stored on a phone with one camera', 1, [back], 0, 0],
  ])('%s: position %i → %i (camera %i)', (_w, stored, cameras, position, index) => {
    // The camera index is looked up from the usable position, not the stored one: with a single
    // camera a stored 1 first becomes position 0, then index 0.
    expect(usablePosition(stored, cameras)).toBe(position);
    expect(cameraIndexFor(position, cameras)).toBe(index);
  });

  it('looks the permission up without opening the camera; opens it once granted', async () => {
    const { store, host } = givenCamera([back, front], 1, true);
    await store.initCamera();
    expect([store.isCamera, store.controller, host.create.mock.calls.length]).toEqual([true, null, 0]);
    await store.upIsCamera(true);
    expect(host.create).toHaveBeenCalledWith(1);
    expect(store.controller?.id).toBe(1);
  });

  it('without the permission opens nothing', async () => {
    const { store, host } = givenCamera([back], 1, false);
    await store.initCamera();
    await store.upIsCamera(false);
    expect([store.isCamera, store.controller, host.create.mock.calls.length]).toEqual([false, null, 0]);
  });

  it('drops a second set-up while one is running', async () => {
    const { store, host } = givenCamera([back]);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for the host.
    await Promise.all([store.upIsCamera(true), store.upIsCamera(true)]);
    expect(host.create).toHaveBeenCalledTimes(1);
  });

  // `path` lists the saved position after the first and the second switch: from a stored 0 it goes
  // to 1, then back to 0.
  it.each([
    [0, [1, 0]],
    [1, [0, 1]],
  ])(
    'switches from a stored %i and back, zoom back to 1.0x, the old camera released',
    async (stored, path) => {
      const { store, host, pref } = await opened([back, front], stored);
      // Moves the zoom to 2.0 first; otherwise the 1.0 expected after the switch would prove no
      // reset.
      await store.scaleUpdate();
      await store.selectedCameraUpdate();
      expect([pref(), store.scale]).toEqual([path[0], 1.0]);
      expect(host.dispose).toHaveBeenCalledWith(1);
      await store.selectedCameraUpdate();
      expect(pref()).toBe(path[1]);
      // The first entry is the opening in `opened`, the other two are the switches. Index and
      // position agree here because the list holds back at 0 and front at 1.
      expect(host.create.mock.calls.map((c) => c[0])).toEqual([stored, path[0], path[1]]);
    },
  );

  it('does not switch on a phone with one camera', async () => {
    const { store, host, pref } = await opened([back], 0);
    await store.selectedCameraUpdate();
    expect([pref(), host.create.mock.calls.length, host.dispose.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('takes a picture with the torch as set, mirrored for the front camera, and drops the camera', async () => {
    const { store, host, prepare } = await opened([back, front], 1);
    store.setFlash(true);
    expect(await store.takePhoto()).toBe(true);
    expect(host.setFlashMode).toHaveBeenCalledWith(1, 'torch');
    expect(prepare.mock.calls[0][1]).toBe(true);
    expect([store.isCapturedImages, store.controller]).toEqual([true, null]);
    expect(host.dispose).toHaveBeenCalledWith(1);
    // The host answers in base64, so this also shows that the store decodes the picture to bytes
    // before keeping it.
    expect(new TextDecoder().decode(store.captured!)).toBe('raw');
  });

  // The mirror flag has to follow the position in use, which is 0 with one camera, although 1 is
  // stored.
  it('does not mirror the back camera a stored front position fell back to', async () => {
    const { store, prepare } = await opened([back], 1);
    await store.takePhoto();
    expect(prepare.mock.calls[0][1]).toBe(false);
  });

  it('keeps the camera while a picture is being taken', async () => {
    const { store, host, holdPicture } = await opened([back]);
    const release = holdPicture();
    const taking = store.takePhoto();
    // Asked to let go while the host still owes the picture, the store keeps its controller; the
    // single dispose counted at the end comes after the picture has arrived.
    await store.disposeCamera();
    expect(store.controller?.id).toBe(1);
    release();
    await taking;
    expect(host.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('handing the camera over', () => {
  // Traced: B opening sends a0 and C opening sends b0. B leaves from the middle, so C on top gets
  // c1; C leaves and A gets a1; A leaves last, with nobody left to tell.
  it('the newest view holds it: opening tells the one beneath to let go, closing gives it back', () => {
    const handOver = new CameraHandOver();
    const turns: string[] = [];
    const leaveA = handOver.join((t) => turns.push(`a${t}`));
    const leaveB = handOver.join((t) => turns.push(`b${t}`));
    const leaveC = handOver.join((t) => turns.push(`c${t}`));
    leaveB();
    leaveC();
    leaveA();
    // a view closing under another gives the top one its turn again, which keeps what it holds
    expect(turns).toEqual(['a0', 'b0', 'c1', 'a1']);
    expect(handOver.size).toBe(0);
  });

  it('follows the app and the stack of views', async () => {
    const handOver = new CameraHandOver();
    const listeners: ((s: AppLifecycleState | null) => void)[] = [];
    const lifecycle = {
      addListener: (l: (s: AppLifecycleState | null) => void) => {
        listeners.push(l);
        // Reports the state at once on adding, so holdCamera opens the camera without a separate
        // event.
        l('resumed');
      },
      removeListener: (l: unknown) => void listeners.splice(listeners.indexOf(l as never), 1),
    };
    // A zero timer fires after the pending promise callbacks, and the fakes use no timers of their
    // own, so the chain of opening or closing has finished by then.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const first = givenCamera([back]);
    const releaseFirst = holdCamera(first.store, handOver, lifecycle, async () => true);
    await settle();
    expect(first.store.controller?.id).toBe(1);
    listeners.forEach((l) => l('inactive'));
    await settle();
    expect(first.store.controller).toBeNull();
    listeners.forEach((l) => l('resumed'));
    await settle();
    // Coming back creates a new camera on the same host, hence id 2 and not the old 1.
    expect(first.store.controller?.id).toBe(2);

    const second = givenCamera([back]);
    const releaseSecond = holdCamera(second.store, handOver, lifecycle, async () => true);
    await settle();
    expect(first.store.controller).toBeNull();
    releaseSecond();
    await settle();
    // The first view gets its turn back and opens a third time, while the closed one holds
    // nothing.
    expect([second.store.controller, first.store.controller?.id]).toEqual([null, 3]);
    releaseFirst();
    await settle();
    // Releasing also removes the lifecycle listener; one left behind could open the camera for a
    // view that has gone.
    expect([first.store.controller, listeners.length]).toEqual([null, 0]);
  });
});

describe('photo sizes', () => {
  it('draws the text of a 1080-wide photo in a 500 box at font 500 / 14, twice that from x 40', () => {
    expect(repaintGeometry(1080, 1080)).toEqual({
      box: 500,
      font: 500 / 14,
      left: 40,
      drawnWidth: 1000,
      maxBoxHeight: 540,
    });
  });

  // For 1280 × 720 the side is 720 and sx is (1280 − 720) / 2 = 280, with no scaling up. For 4000
  // × 3000 the side of 3000 is stored at the cap of 1080.
  it.each([
    [1280, 720, { sx: 280, sy: 0, side: 720, out: 720 }],
    [4000, 3000, { sx: 500, sy: 0, side: 3000, out: 1080 }],
  ])('cuts the centred square of %i × %i', (w, h, sq) => expect(captureSquare(w, h)).toEqual(sq));

  // The larger of 1024 / w and 1080 / h decides, capped at 1. 4000 × 3000 takes 0.36 from its
  // height, 3000 × 4000 takes 1024 / 3000 from its width, and 800 × 600 stays as it is.
  it.each([
    [1080, 1080, 1080, 1080],
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1024, 1365],
    [800, 600, 800, 600],
  ])('uploads %i × %i as %i × %i', (w, h, width, height) => {
    expect(compressSize(w, h)).toEqual({ width, height });
  });
});
