// The phone's cameras as the browser knows them; apart from the camera itself, which loads when first opened.

export interface CameraInfo {
  name: string;
  /** "front" faces the user. */
  lensDirection: 'front' | 'back' | 'external';
}

const FRONT = /front|user|facetime|前/i;

export async function listCameras(): Promise<CameraInfo[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.().catch(() => [])) ?? [];
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({
      name: d.deviceId || `camera-${i}`,
      lensDirection: FRONT.test(d.label) ? ('front' as const) : ('back' as const),
    }));
}
