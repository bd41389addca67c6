// The stand-in camera: the browser's cameras through getUserMedia. A phone page without a camera
// (or without the permission) shows and shoots a drawn test picture instead, as an emulator does.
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
  /** Test pictures shown while no camera answers; a camera that opens replaces them. */
  private readonly cards = new Set<HTMLCanvasElement>();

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
      for (const c of this.cards) c.remove();
      this.cards.clear();
      return { width: s?.width ?? 1280, height: s?.height ?? 720 };
    } catch {
      this.stream = null;
      return { width: 1080, height: 1080 };
    }
  }

  /** Draws the preview into an element: the camera's stream, or the test picture while there is none. */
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
    let card: HTMLCanvasElement | null = null;
    if (!this.stream) {
      if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
      card = document.createElement('canvas');
      card.dataset.testid = 'standin-camera-test-picture';
      card.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
      drawTestPicture(card, TEST_PICTURE_PX, TEST_PICTURE_PX, new Date());
      this.cards.add(card);
      element.append(card);
    }
    return () => {
      this.videos.delete(video);
      video.srcObject = null;
      video.remove();
      if (card) {
        this.cards.delete(card);
        card.remove();
      }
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
    } else {
      drawTestPicture(canvas, TEST_PICTURE_PX, TEST_PICTURE_PX, new Date());
    }
    const url = canvas.toDataURL('image/jpeg', 0.95);
    return { bytes: url.slice(url.indexOf(',') + 1), width: canvas.width, height: canvas.height };
  }

  dispose(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

const TEST_PICTURE_PX = 1080;
const BAR_HUES = [0, 30, 60, 120, 180, 240, 300];

/** The picture of a camera that is not there: colour bars, a target and the time it was drawn. */
function drawTestPicture(canvas: HTMLCanvasElement, width: number, height: number, at: Date): void {
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const bar = width / BAR_HUES.length;
  BAR_HUES.forEach((hue, i) => {
    ctx.fillStyle = `hsl(${hue} 70% 55%)`;
    ctx.fillRect(i * bar, 0, bar + 1, height);
  });
  const r = Math.min(width, height) / 4;
  ctx.fillStyle = 'hsl(0 0% 12% / 0.75)';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'hsl(0 0% 100%)';
  ctx.lineWidth = Math.max(2, r / 20);
  ctx.stroke();
  ctx.fillStyle = 'hsl(0 0% 100%)';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(r / 4)}px sans-serif`;
  ctx.fillText('测试画面', width / 2, height / 2 - r / 6);
  ctx.font = `${Math.round(r / 6)}px sans-serif`;
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  ctx.fillText(time, width / 2, height / 2 + r / 4);
}
