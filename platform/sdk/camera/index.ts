// The stand-in camera: the browser's cameras through getUserMedia. A phone page without a camera
// (or without the permission) takes a picked file as its picture instead.
import type { CameraInfo } from './list';

export { listCameras, type CameraInfo } from './list';

export interface Capture {
  /** JPEG, base64. */
  bytes: string;
  width: number;
  height: number;
}

/** One opened camera: its stream, what is shown of it and what was asked of it. */
export class StandInCamera {
  stream: MediaStream | null = null;
  zoom = 1;
  flash: 'off' | 'torch' = 'off';
  private readonly videos = new Set<HTMLVideoElement>();
  /** The picked file a phone without a camera takes pictures of. */
  picked: Blob | null = null;

  constructor(readonly camera: CameraInfo) {}

  async open(): Promise<{ width: number; height: number }> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: {
          deviceId: this.camera.name.startsWith('camera-') ? undefined : this.camera.name,
          width: 1280,
          height: 720,
        },
        audio: false,
      });
      const s = this.stream.getVideoTracks()[0]?.getSettings();
      for (const v of this.videos) v.srcObject = this.stream;
      return { width: s?.width ?? 1280, height: s?.height ?? 720 };
    } catch {
      this.stream = null;
      return { width: 1080, height: 1080 };
    }
  }

  /** Draws the preview into an element; a phone without a stream offers a file picker. */
  attach(element: HTMLElement): () => void {
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.dataset.testid = 'standin-camera-preview';
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#222';
    if (this.stream) video.srcObject = this.stream;
    this.videos.add(video);
    element.append(video);
    let input: HTMLInputElement | null = null;
    if (!this.stream) {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.dataset.testid = 'standin-camera-file';
      input.style.cssText = 'position:absolute;left:8px;bottom:8px;font-size:11px;color:#fff';
      input.onchange = () => (this.picked = input?.files?.[0] ?? null);
      element.append(input);
    }
    return () => {
      this.videos.delete(video);
      video.srcObject = null;
      video.remove();
      input?.remove();
    };
  }

  async takePicture(): Promise<Capture | null> {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (this.stream) {
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = this.stream;
      await video.play().catch(() => undefined);
      if (video.readyState < 2) await new Promise((r) => (video.onloadeddata = r));
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      video.srcObject = null;
    } else if (this.picked) {
      const bitmap = await createImageBitmap(this.picked);
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      ctx.drawImage(bitmap, 0, 0);
    } else {
      return null;
    }
    const url = canvas.toDataURL('image/jpeg', 0.95);
    return { bytes: url.slice(url.indexOf(',') + 1), width: canvas.width, height: canvas.height };
  }

  dispose(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}
