// The phone's camera list, which start-up reads: apart from the camera store, whose code loads
// with the send page.
import { MethodChannel } from '@bridge';
import { Logger } from '../../../core/log';

export const CAMERA_CHANNEL = 'vosh/camera';

export interface CameraInfo {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}

const log = Logger.get('AppLog');
const availableCameras = async () =>
  ((await new MethodChannel(CAMERA_CHANNEL).invokeMethod('availableCameras')) as CameraInfo[] | null) ?? [];

let cameraListRead: Promise<readonly CameraInfo[]> | null = null;
/** The phone's cameras, read once per process (on the first camera view). */
export function loadCameraList(
  host: { availableCameras(): Promise<CameraInfo[]> } = { availableCameras },
): Promise<readonly CameraInfo[]> {
  return (cameraListRead ??= host.availableCameras().catch((e: unknown) => {
    log.warning('camera list unavailable', e);
    return [];
  }));
}
