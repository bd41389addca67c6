// The send page's camera: which camera, its controller, zoom and torch, and the captured photo.
import { MethodChannel } from '@bridge';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { KvMode, KvStore, PrefKind, StoredPref } from '../../../storage/kv';
import { Logger } from '../../../ui/log';

export const CAMERA_CHANNEL = 'vosh/camera';
export const CAMERA_PREVIEW_VIEW = 'vosh/camera-preview';
/** Position 1 faces the user. */
export const FRONT = 1;
export const BACK = 0;
const ZOOMS = [1.0, 2.0, 3.0];

export interface CameraInfo {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}

export interface CameraHost {
  availableCameras(): Promise<CameraInfo[]>;
  create(camera: number): Promise<{ id: number; previewWidth: number; previewHeight: number }>;
  setZoom(id: number, zoom: number): Promise<void>;
  setFlashMode(id: number, mode: 'off' | 'torch'): Promise<void>;
  takePicture(id: number): Promise<{ bytes: string } | null>;
  dispose(id: number): Promise<void>;
}

const channel = new MethodChannel(CAMERA_CHANNEL);
export const hostCamera: CameraHost = {
  availableCameras: async () =>
    ((await channel.invokeMethod('availableCameras')) as CameraInfo[] | null) ?? [],
  create: async (camera) => (await channel.invokeMethod('create', { camera })) as never,
  setZoom: async (id, zoom) => void (await channel.invokeMethod('setZoom', { id, zoom })),
  setFlashMode: async (id, mode) => void (await channel.invokeMethod('setFlashMode', { id, mode })),
  takePicture: async (id) => (await channel.invokeMethod('takePicture', { id })) as never,
  dispose: async (id) => void (await channel.invokeMethod('dispose', { id })),
};

const log = Logger.get('AppLog');

/** Next zoom: 1.0 → 2.0 → 3.0 → 1.0. */
export const nextZoom = (z: number): number => ZOOMS[(ZOOMS.indexOf(z) + 1) % ZOOMS.length] ?? 1.0;

/** The position to use: the stored one when that camera exists, else the back camera (0). */
export function usablePosition(stored: number, cameras: readonly CameraInfo[]): number {
  const at = cameraIndexFor(stored, cameras);
  return at === -1 ? BACK : stored;
}

/** The camera of a position: 1 the user-facing one, 0 any other. */
export function cameraIndexFor(position: number, cameras: readonly CameraInfo[]): number {
  return position === FRONT
    ? cameras.findIndex((c) => c.lensDirection === 'front')
    : cameras.findIndex((c) => c.lensDirection !== 'front');
}

let selectedPref: StoredPref<number> | null = null;
/** "selectedCamera" of "cametra.store" (default 1). */
export const selectedCameraPref = (): StoredPref<number> =>
  (selectedPref ??= new StoredPref(
    new KvStore('cametra.store', KvMode.multi),
    'selectedCamera',
    PrefKind.int,
    FRONT,
  ));

export interface PickedPhoto {
  bytes: Uint8Array;
}

export class CameraStore {
  cameras: CameraInfo[] = [];
  controller: { id: number; previewWidth: number; previewHeight: number } | null = null;
  /** A camera is being set up or a picture taken. */
  isCamera = false;
  isCapturedImages = false;
  captured: Uint8Array | null = null;
  scale = 1.0;
  flash = false;
  position: number;

  constructor(
    private readonly host: CameraHost = hostCamera,
    private readonly pref: Pick<StoredPref<number>, 'get' | 'set'> = selectedCameraPref(),
    private readonly prepare: (bytes: Uint8Array, mirror: boolean) => Promise<Uint8Array | null> = async (
      b,
    ) => b,
  ) {
    this.position = pref.get();
    makeObservable(this, {
      cameras: observable.ref,
      controller: observable.ref,
      isCamera: observable,
      isCapturedImages: observable,
      captured: observable.ref,
      scale: observable,
      flash: observable,
      position: observable,
      setCaptured: action,
      upIsCamera: action,
      setFlash: action,
      album: action,
    });
  }

  setCaptured(on: boolean): void {
    this.isCapturedImages = on;
  }

  upIsCamera(on: boolean): void {
    this.isCamera = on;
  }

  setFlash(on: boolean): void {
    this.flash = on;
  }

  /** Opens the camera of the chosen position; zoom back to 1, nothing captured. */
  async initCamera(): Promise<void> {
    log.info('Camera init');
    this.upIsCamera(true);
    try {
      const cameras = await this.host.availableCameras();
      const position = usablePosition(this.position, cameras);
      const old = this.controller;
      const created = await this.host.create(Math.max(0, cameraIndexFor(position, cameras)));
      runInAction(() => {
        this.cameras = cameras;
        this.position = position;
        this.controller = created;
        this.scale = 1.0;
        this.isCapturedImages = false;
        this.captured = null;
      });
      if (old) await this.host.dispose(old.id).catch(() => undefined);
    } finally {
      this.upIsCamera(false);
    }
  }

  /** Releases the camera, unless a picture is being taken. */
  async disposeCamera(): Promise<void> {
    if (this.isCamera || !this.controller) return;
    const id = this.controller.id;
    runInAction(() => (this.controller = null));
    await this.host.dispose(id).catch(() => undefined);
  }

  async scaleUpdate(): Promise<void> {
    const next = nextZoom(this.scale);
    runInAction(() => (this.scale = next));
    if (this.controller) await this.host.setZoom(this.controller.id, next);
  }

  /** Switches between the back (0) and the front (1) camera. */
  async selectedCameraUpdate(): Promise<void> {
    const next = this.position === FRONT ? BACK : FRONT;
    this.pref.set(next);
    runInAction(() => (this.position = next));
    await this.initCamera();
  }

  async takePhoto(): Promise<boolean> {
    log.info('Camera photograph');
    const c = this.controller;
    if (!c) return false;
    this.upIsCamera(true);
    try {
      await this.host.setFlashMode(c.id, this.flash ? 'torch' : 'off');
      const shot = await this.host.takePicture(c.id);
      if (!shot) return false;
      const raw = Uint8Array.from(atob(shot.bytes), (ch) => ch.charCodeAt(0));
      // Mirrored by the camera in use: a stored front position on a phone without one is the back camera.
      const bytes = await this.prepare(raw, this.position === FRONT);
      if (!bytes) return false;
      runInAction(() => {
        this.captured = bytes;
        this.isCapturedImages = true;
        this.controller = null;
      });
      await this.host.dispose(c.id).catch(() => undefined);
      return true;
    } finally {
      this.upIsCamera(false);
    }
  }

  album(photo: PickedPhoto): void {
    this.captured = photo.bytes;
    this.isCapturedImages = true;
  }
}
