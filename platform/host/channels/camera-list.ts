import { listCameras, type CameraInfo } from '../../sdk/camera/list';
import type { HostContext, HostModule } from '../types';

// The camera channel's list of cameras, which the app reads at start; the cameras themselves
// (the rest of the channel, in camera.ts) load when the app first opens one.

export const CAMERA_CHANNEL = 'vosh/camera';

const lists = new WeakMap<HostContext, Promise<CameraInfo[]>>();

/** The phone's cameras, read once per phone. */
export function camerasOf(ctx: HostContext): Promise<CameraInfo[]> {
  let list = lists.get(ctx);
  if (!list) lists.set(ctx, (list = listCameras()));
  return list;
}

const module: HostModule = {
  channel: CAMERA_CHANNEL,
  methods: {
    availableCameras: (_args, ctx) => camerasOf(ctx),
  },
};

export default module;
