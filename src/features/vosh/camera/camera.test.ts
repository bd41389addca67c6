import { describe, expect, it, vi } from 'vitest';
import {
  CameraStore,
  cameraIndexFor,
  nextZoom,
  usablePosition,
  type CameraHost,
  type CameraInfo,
} from './camera-store';
import { captureSquare, compressSize, repaintGeometry } from './photo-geometry';

const back: CameraInfo = { name: 'b', lensDirection: 'back' };
const front: CameraInfo = { name: 'f', lensDirection: 'front' };

function givenCamera(cameras: CameraInfo[], stored = 1) {
  let pref = stored;
  let made = 0;
  const host = {
    availableCameras: vi.fn(async () => cameras),
    create: vi.fn(async (_camera: number) => ({
      id: ++made,
      previewWidth: 1280,
      previewHeight: 720,
    })),
    setZoom: vi.fn(async () => {}),
    setFlashMode: vi.fn(async (_id: number, _mode: 'off' | 'torch') => {}),
    takePicture: vi.fn(async () => ({ bytes: btoa('raw') })),
    dispose: vi.fn(async (_id: number) => {}),
  } satisfies CameraHost;
  const prepare = vi.fn(async (b: Uint8Array, _mirror: boolean) => b);
  const store = new CameraStore(host, { get: () => pref, set: (v) => (pref = v) }, prepare);
  return { store, host, prepare, pref: () => pref };
}

describe('the camera', () => {
  it.each([
    [1.0, 2.0],
    [2.0, 3.0],
    [3.0, 1.0],
  ])('zooms from %sx to %sx', (z, next) => expect(nextZoom(z)).toBe(next));

  it.each([
    ['front stored, both cameras', 1, [back, front], 1, 1],
    ['back stored', 0, [back, front], 0, 0],
    ['front stored on a phone with one camera', 1, [back], 0, 0],
  ])('%s: position %i → %i (camera %i)', (_w, stored, cameras, position, index) => {
    expect(usablePosition(stored, cameras)).toBe(position);
    expect(cameraIndexFor(position, cameras)).toBe(index);
  });

  it('switches 0 → 1 → 0, stores the choice and opens the other camera; zoom back to 1x', async () => {
    const { store, host, pref } = givenCamera([back, front], 0);
    await store.initCamera();
    await store.scaleUpdate();
    expect(store.scale).toBe(2.0);
    await store.selectedCameraUpdate();
    expect([store.position, pref(), store.scale]).toEqual([1, 1, 1.0]);
    expect(host.create.mock.calls.map((c) => c[0])).toEqual([0, 1]);
    // the camera it replaced is released
    expect(host.dispose).toHaveBeenCalledWith(1);
    await store.selectedCameraUpdate();
    expect(store.position).toBe(0);
  });

  it('takes a picture with the torch as set, mirrored for the front camera, and drops the camera', async () => {
    const { store, host, prepare } = givenCamera([back, front], 1);
    await store.initCamera();
    store.setFlash(true);
    expect(await store.takePhoto()).toBe(true);
    expect(host.setFlashMode).toHaveBeenCalledWith(1, 'torch');
    expect(prepare.mock.calls[0][1]).toBe(true);
    expect([store.isCapturedImages, store.controller]).toEqual([true, null]);
    expect(new TextDecoder().decode(store.captured!)).toBe('raw');
  });

  it('does not mirror the back camera a stored front position fell back to', async () => {
    const { store, prepare } = givenCamera([back], 1);
    await store.initCamera();
    await store.takePhoto();
    expect(prepare.mock.calls[0][1]).toBe(false);
  });

  it('keeps the camera while a picture is being taken', async () => {
    const { store, host } = givenCamera([back]);
    await store.initCamera();
    store.upIsCamera(true);
    await store.disposeCamera();
    expect(host.dispose).not.toHaveBeenCalled();
    store.upIsCamera(false);
    await store.disposeCamera();
    expect(host.dispose).toHaveBeenCalledTimes(1);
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

  it.each([
    [1280, 720, { sx: 280, sy: 0, side: 720, out: 720 }],
    [4000, 3000, { sx: 500, sy: 0, side: 3000, out: 1080 }],
  ])('cuts the centred square of %i × %i', (w, h, sq) => expect(captureSquare(w, h)).toEqual(sq));

  it.each([
    [1080, 1080, 1080, 1080],
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1024, 1365],
    [800, 600, 800, 600],
  ])('uploads %i × %i as %i × %i', (w, h, width, height) => {
    expect(compressSize(w, h)).toEqual({ width, height });
  });
});
