// The send page's camera: which camera, its controller, zoom and torch, and the captured photo.
// `isCamera` is the camera permission as last known; a plain set-up flag keeps two set-ups apart.
import { MethodChannel } from '@bridge';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { defineKvSchema, kvKey, PrefKind, type StoredPref } from '../../../storage/kv';
import { Logger } from '../../../core/log';
import { Permission, PermissionStatus, permissionHost } from '../../../ui/permissions';
import { CAMERA_CHANNEL, loadCameraList, type CameraInfo } from './camera-list';

export const CAMERA_PREVIEW_VIEW = 'vosh/camera-preview';
/** Position 1 faces the user. */
export const FRONT = 1;
export const BACK = 0;
const STORE = '_CameraStoreBase';

export type { CameraInfo } from './camera-list';

export interface CameraController {
  id: number;
  previewWidth: number;
  previewHeight: number;
}

export interface CameraHost {
  availableCameras(): Promise<CameraInfo[]>;
  create(camera: number): Promise<CameraController>;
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

export { loadCameraList };

/** Next zoom: 1.0 → 2.0 → 3.0 → 1.0. */
export const nextZoom = (z: number): number => (z < 3.0 ? z + 1.0 : 1.0);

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

const cameraKv = defineKvSchema('camera', 'cametra.store', {
  /** The lens chosen last (default the front one). */
  selectedCamera: kvKey('selectedCamera', PrefKind.int, FRONT),
});

export const selectedCameraPref = (): StoredPref<number> => cameraKv.selectedCamera;

export interface PickedPhoto {
  bytes: Uint8Array;
}

export interface CameraEnv {
  /** The phone's camera list, read once. */
  cameras(): Promise<readonly CameraInfo[]>;
  /** Whether the camera permission is granted (never asks). */
  permitted(): Promise<boolean>;
}

export const defaultCameraEnv = (host: CameraHost): CameraEnv => ({
  cameras: () => loadCameraList(host),
  permitted: async () =>
    (await permissionHost.status(Permission.camera).catch(() => PermissionStatus.denied)) ===
    PermissionStatus.granted,
});

export class CameraStore {
  controller: CameraController | null = null;
  /** The camera permission as last known. */
  isCamera = false;
  isCapturedImages = false;
  captured: Uint8Array | null = null;
  scale = 1.0;
  flash = false;
  /** The camera in use: the stored choice, or the back camera where that one is missing. */
  position: number;
  /** A set-up runs (not observed). */
  private settingUp = false;
  /** A picture is being taken (not observed). */
  private taking = false;
  private readonly env: CameraEnv;

  constructor(
    private readonly host: CameraHost = hostCamera,
    private readonly pref: Pick<StoredPref<number>, 'get' | 'set'> = selectedCameraPref(),
    private readonly prepare: (bytes: Uint8Array, mirror: boolean) => Promise<Uint8Array | null> = async (
      b,
    ) => b,
    env?: Partial<CameraEnv>,
  ) {
    this.env = { ...defaultCameraEnv(host), ...env };
    this.position = pref.get();
    makeObservable(
      this,
      {
        controller: observable.ref,
        isCamera: observable,
        isCapturedImages: observable,
        captured: observable.ref,
        scale: observable,
        flash: observable,
        position: observable,
        setCaptured: action,
        setFlash: action(`${STORE}.setFlash`),
        album: action(`${STORE}.album`),
      },
      { name: STORE },
    );
  }

  setCaptured(on: boolean): void {
    this.isCapturedImages = on;
  }

  setFlash(on: boolean): void {
    this.flash = on;
  }

  /** Zoom back to 1, nothing captured, and the permission looked up; the camera is not opened. */
  async initCamera(): Promise<void> {
    log.info('Camera init');
    runInAction(() => {
      this.scale = 1.0;
      this.isCapturedImages = false;
    });
    const granted = await this.env.permitted();
    runInAction(() => (this.isCamera = granted));
  }

  /** Records the permission and, when granted and no camera is open, opens the chosen one. */
  async upIsCamera(granted: boolean): Promise<void> {
    if (this.settingUp) return;
    this.settingUp = true;
    try {
      runInAction(() => (this.isCamera = granted));
      log.info('Camera upIsCamera');
      if (this.controller || !this.isCamera) return;
      const cameras = await this.env.cameras();
      const position = usablePosition(this.pref.get(), cameras);
      runInAction(() => {
        this.position = position;
        this.controller = null;
      });
      const created = await this.host.create(Math.max(0, cameraIndexFor(position, cameras)));
      runInAction(() => (this.controller = created));
    } finally {
      this.settingUp = false;
    }
  }

  /** Releases the camera, unless a picture is being taken. */
  async disposeCamera(): Promise<void> {
    log.info('Camera dispose');
    if (this.taking) {
      log.info('Camera dispose Taking...');
      return;
    }
    const old = this.controller;
    runInAction(() => (this.controller = null));
    if (old) await this.host.dispose(old.id).catch(() => undefined);
  }

  async scaleUpdate(): Promise<void> {
    const next = nextZoom(this.scale);
    runInAction(() => (this.scale = next));
    if (this.controller) await this.host.setZoom(this.controller.id, next);
  }

  /** Switches between the back (0) and the front (1) camera. */
  async selectedCameraUpdate(): Promise<void> {
    log.info('Camera selectedCameraUpdate');
    const cameras = await this.env.cameras();
    if (cameras.length < 2) {
      log.info('No secondary camera found');
      return;
    }
    const next = this.pref.get() === BACK ? FRONT : BACK;
    const position = usablePosition(next, cameras);
    runInAction(() => (this.scale = 1.0));
    this.pref.set(next);
    const old = this.controller;
    runInAction(() => {
      this.controller = null;
      this.position = position;
    });
    if (old) await this.host.dispose(old.id).catch(() => undefined);
    const created = await this.host.create(Math.max(0, cameraIndexFor(position, cameras)));
    runInAction(() => (this.controller = created));
  }

  async takePhoto(): Promise<boolean> {
    log.info('Camera photograph');
    const c = this.controller;
    if (!c) return false;
    this.taking = true;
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
    } finally {
      this.taking = false;
    }
    await this.host.dispose(c.id).catch(() => undefined);
    return true;
  }

  album(photo: PickedPhoto): void {
    this.captured = photo.bytes;
    this.isCapturedImages = true;
  }
}
