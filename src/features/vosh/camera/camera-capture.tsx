// The live camera square of the photo tab: the picture with the co-photo overlay, the flash,
// switch and zoom buttons, the camera-off tile (asks for the permission) and the waiting tile.
// It holds the camera while it is the newest camera view and the app is in front.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppLifecycleTracker, type AppLifecycleState } from '../../../device/lifecycle';
import { showConfirmDialog } from '../../../ui/dialogs';
import { Logger } from '../../../core/log';
import { Permission, PermissionStatus, permissionHost } from '../../../ui/permissions';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views/images';
import { CameraPreview } from './camera-views';
import type { CameraStore } from './camera-store';
import { cameraHandOver, type CameraHandOver } from './hand-over';
import { palette } from '../../../ui/theme/tokens';
import '../../../ui/views/spinner.css';

const log = Logger.get('AppLog');
/**
 * Turns a bare name into its path: 'flash_icon' becomes "assets/images/vosh/flash_icon.svg".
 */
const asset = (name: string) => `assets/images/vosh/${name}.svg`;
export const cameraImages = {
  flashOn: asset('flash_icon'),
  flashOff: asset('noflash_icon'),
  switchCamera: asset('vosh_fz_icon'),
  cameraOff: asset('vosh_wkxj_img'),
} as const;

export const CAMERA_TITLE = '请前往打开相机权限';
export const CAMERA_DETAIL = '需打开相机权限后，才可拍摄照片发送给对方';

/**
 * Looks the permission up without asking for it. A failed lookup counts as denied, so callers get
 * false instead of a rejection.
 */
const granted = async () =>
  (await permissionHost.status(Permission.camera).catch(() => PermissionStatus.denied)) ===
  PermissionStatus.granted;

/**
 * Only explains and asks for consent; the system's request is a separate step that the callers
 * make after a result of true.
 */
const askCamera = () =>
  showConfirmDialog({
    title: CAMERA_TITLE,
    showDetail: true,
    detail: CAMERA_DETAIL,
    confirmText: '确定',
    cancelText: '不同意',
    twoButtons: true,
  });

/** The camera-off tile's request: the dialog, then the system's own request. */
export async function requestCameraFromTile(camera: CameraStore): Promise<void> {
  if (await granted()) return;
  // Compared with true, so any other result, not just a refusal, ends the request here.
  if ((await askCamera()) !== true) return;
  // `upIsCamera(true)` records the permission, which removes the camera-off tile, and then opens
  // the camera. A refusal leaves the store as it was.
  if ((await permissionHost.request(Permission.camera)) === PermissionStatus.granted)
    await camera.upIsCamera(true);
}

/** The shutter without the permission: the dialog, the request, else the app's settings. */
export async function requestCameraFromShutter(): Promise<void> {
  // The dialog comes before the permission check here, the reverse of the tile's order.
  if ((await askCamera()) !== true) return;
  if (await granted()) return;
  // There is no store to update here. If the user grants the permission in the settings, the
  // 'resumed' listener of holdCamera picks it up when the app comes back.
  if ((await permissionHost.request(Permission.camera)) !== PermissionStatus.granted)
    await permissionHost.openAppSettings();
}

/**
 * The same check under a public name, for code outside this module that needs the answer without a
 * request.
 */
export const cameraPermitted = granted;

/** Ties a camera store to the stack of camera views and to the app's lifecycle; returns the release. */
export function holdCamera(
  camera: CameraStore,
  handOver: CameraHandOver = cameraHandOver,
  lifecycle: Pick<AppLifecycleTracker, 'addListener' | 'removeListener'> = AppLifecycleTracker.instance,
  permitted: () => Promise<boolean> = granted,
): () => void {
  // Passes on a refusal too, so a permission withdrawn meanwhile clears `isCamera` and brings up
  // the camera-off tile.
  const retake = () => void permitted().then((ok) => camera.upIsCamera(ok));
  // Resets the zoom and looks up the permission but opens nothing; opening is left to
  // `upIsCamera`.
  void camera.initCamera();
  // Turn 0 means giving the camera up, and any other turn means taking it back. A turn and a
  // resume may come close together: `upIsCamera` returns while a set-up runs and keeps a
  // controller that is already there, so they do not open two.
  const leave = handOver.join((turn) => (turn === 0 ? void camera.disposeCamera() : retake()));
  const onState = (state: AppLifecycleState | null) => {
    // Unlike `retake`, a resume without the permission changes nothing in the store. Going
    // inactive releases the camera, except while a picture is being taken, when `disposeCamera`
    // returns early and `takePhoto` releases it after a successful shot. Other states are ignored.
    if (state === 'resumed') void permitted().then((ok) => (ok ? camera.upIsCamera(true) : undefined));
    else if (state === 'inactive') void camera.disposeCamera();
  };
  lifecycle.addListener(onState);
  // Leaves the stack and the lifecycle before disposing, so that neither calls back into a view
  // that is gone. `removeListener` needs the very function that was added, hence the named
  // `onState`.
  return () => {
    leave();
    lifecycle.removeListener(onState);
    void camera.disposeCamera();
  };
}

/**
 * Fills the relatively positioned square. The preview, the camera-off tile and the waiting tile
 * share it, so they cover the same area when one replaces another.
 */
const tile = { position: 'absolute', inset: 0, borderRadius: 16, overflow: 'hidden' } as const;

/**
 * Draws one of three states from two observed fields: no permission gives the camera-off tile,
 * permission without a controller the waiting tile, and both together the preview with its
 * buttons. Switching cameras sets the controller to null for a moment, so the waiting tile shows
 * until the new one is created.
 */
export const CameraCapture = observer(function CameraCapture(props: {
  camera: CameraStore;
  /**
   * Hides the zoom button; the flash and switch buttons stay.
   */
  coPhotoMode: boolean;
  /**
   * Drawn after the preview inside the same tile, so it lies on top and disappears together with
   * the picture.
   */
  overlay?: ReactNode;
}) {
  const { camera } = props;
  // The function holdCamera returns serves as the effect's cleanup: on unmount, or when another
  // store is passed in, the old camera is released before the new one is held.
  useEffect(() => holdCamera(camera), [camera]);
  // Both are needed: a controller may still exist after the permission was recorded as lost, and
  // the preview must not show then.
  const open = camera.controller !== null && camera.isCamera;
  return (
    <div data-testid="vosh-camera" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {open && (
        <div style={tile}>
          <CameraPreview camera={camera} />
          {props.overlay}
        </div>
      )}
      {open && (
        <div
          style={{
            position: 'absolute',
            left: 16,
            top: 17,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <TapGuard
            aria-label={camera.flash ? '关闭闪光灯' : '打开闪光灯'}
            style={{ lineHeight: 0 }}
            onTap={() => camera.setFlash(!camera.flash)}
          >
            <UiImage
              path={camera.flash ? cameraImages.flashOn : cameraImages.flashOff}
              width={30}
              height={30}
            />
          </TapGuard>
          <TapGuard
            aria-label="切换摄像头"
            style={{ lineHeight: 0 }}
            onTap={() =>
              camera.selectedCameraUpdate().catch((e: unknown) => log.warning('camera not switched', e))
            }
          >
            <UiImage path={cameraImages.switchCamera} width={30} height={30} />
          </TapGuard>
        </div>
      )}
      {open && !props.coPhotoMode && (
        <TapGuard
          aria-label="变焦"
          data-testid="vosh-zoom"
          onTap={() => camera.scaleUpdate().catch((e: unknown) => log.warning('zoom refused', e))}
          style={{
            position: 'absolute',
            bottom: 17,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 36,
            height: 36,
            borderRadius: 14,
            background: 'rgba(0,0,0,0.2)',
            color: palette.white,
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {`${camera.scale.toFixed(1)}x`}
        </TapGuard>
      )}
      {!camera.isCamera && (
        <TapGuard
          aria-label="打开相机"
          data-testid="vosh-camera-off"
          style={{ ...tile, background: palette.tilePlaceholder }}
          onTap={() => requestCameraFromTile(camera)}
        >
          <UiImage path={cameraImages.cameraOff} style={{ width: '100%', height: '100%' }} />
        </TapGuard>
      )}
      {camera.isCamera && !camera.controller && (
        <div
          data-testid="vosh-camera-waiting"
          style={{
            ...tile,
            background: palette.cameraSurface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 32,
              height: 32,
              border: '4px solid rgba(255,255,255,.3)',
              borderTopColor: palette.white,
              borderRadius: '50%',
              animation: 'vosh-spin 0.9s linear infinite',
            }}
          />
        </div>
      )}
    </div>
  );
});
