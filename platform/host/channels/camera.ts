import { PlatformError } from '@bridge';
import { StandInCamera } from '../../sdk/camera';
import type { HostContext, HostModule } from '../types';
import { CAMERA_CHANNEL, camerasOf } from './camera-list';

// The phone's cameras: one controller per opened camera (preview, zoom and torch
// recorded, pictures), and the preview view.

export const CAMERA_PREVIEW_VIEW = 'vosh/camera-preview';

interface Cameras {
  next: number;
  open: Map<number, StandInCamera>;
}

const state = new WeakMap<HostContext, Cameras>();
const of = (ctx: HostContext): Cameras => {
  let s = state.get(ctx);
  if (!s) state.set(ctx, (s = { next: 1, open: new Map() }));
  return s;
};

function controller(ctx: HostContext, args: unknown): StandInCamera {
  const id = (args as { id?: unknown } | null)?.id;
  const cam = typeof id === 'number' ? of(ctx).open.get(id) : undefined;
  if (!cam) throw new PlatformError('no_camera', 'no such camera controller');
  return cam;
}

/** The controllers that hold a camera now (for the panel and tests). */
export function openCameras(ctx: HostContext): number {
  return [...of(ctx).open.values()].filter((c) => c.stream !== null).length;
}

const camera: HostModule = {
  channel: CAMERA_CHANNEL,
  methods: {
    create: async (args, ctx) => {
      const at = (args as { camera?: unknown } | null)?.camera;
      const list = await camerasOf(ctx);
      const info = typeof at === 'number' ? list[at] : undefined;
      // A phone page without a camera still has the picked-file camera.
      const cam = new StandInCamera(info ?? { name: 'camera-file', lensDirection: 'back' });
      const size = await cam.open();
      const id = of(ctx).next++;
      of(ctx).open.set(id, cam);
      return { id, previewWidth: size.width, previewHeight: size.height };
    },
    setZoom: (args, ctx) => {
      const zoom = (args as { zoom?: unknown } | null)?.zoom;
      if (typeof zoom !== 'number' || zoom < 1 || zoom > 10)
        throw new PlatformError('bad_args', 'zoom 1 to 10');
      controller(ctx, args).zoom = zoom;
      return null;
    },
    setFlashMode: (args, ctx) => {
      const mode = (args as { mode?: unknown } | null)?.mode;
      if (mode !== 'off' && mode !== 'torch') throw new PlatformError('bad_args', 'mode off or torch');
      controller(ctx, args).flash = mode;
      return null;
    },
    takePicture: (args, ctx) => controller(ctx, args).takePicture(),
    dispose: (args, ctx) => {
      const cam = controller(ctx, args);
      cam.dispose();
      of(ctx).open.delete((args as { id: number }).id);
      return null;
    },
  },
  views: {
    [CAMERA_PREVIEW_VIEW]: (_viewId, params, element, ctx) => {
      const id = (params as { id?: unknown } | null)?.id;
      const cam = typeof id === 'number' ? of(ctx).open.get(id) : undefined;
      const detach = cam ? cam.attach(element) : () => {};
      return { dispose: detach };
    },
  },
};

export default camera;
