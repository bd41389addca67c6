// What the launch-screen editor asks of the built-in backgrounds, the picture picker and the
// image service, under the registry key "launch-editor-hooks" (a test provides its own).
import { service, serviceKey } from '../../core/registry';
import { ImageType } from '../../net/image-type';
import { imageServiceKey } from '../../net/keys';
import { localFileAt, localFileExists, pickAndCrop } from '../../ui/image-pick';
import { CDN_URL } from '../app-info';
import { apiBaseUrl } from '../env';

export interface LaunchEditorHooks {
  /** `memorialBackgroundPresets`: web addresses of the built-in backgrounds, in order. */
  presets(): readonly string[];
  /** A photo of the library cropped at 9:16: the cropped file's path, or null. */
  pickAndCrop(): Promise<string | null>;
  /** Uploads the file as the kind coopen: its URL, or null. */
  upload(path: string): Promise<string | null>;
}

export const launchEditorHooksKey = serviceKey<LaunchEditorHooks>('launch-editor-hooks');

const PRESET_COUNT = 21;

/** The built-in backgrounds the backend serves: "<cdn>/Vosh/jinianri/1.png" … "21.png". */
export function memorialBackgroundPresets(cdn: string): string[] {
  const base = cdn.endsWith('/') ? cdn : `${cdn}/`;
  return Array.from({ length: PRESET_COUNT }, (_, i) => `${base}Vosh/jinianri/${i + 1}.png`);
}

export const LAUNCH_ASPECT = 0.5625;

const liveEditorHooks: LaunchEditorHooks = {
  presets: () => memorialBackgroundPresets(CDN_URL || apiBaseUrl()),
  pickAndCrop: async () => {
    const cropped = await pickAndCrop(LAUNCH_ASPECT);
    return cropped && localFileExists(cropped.path) ? cropped.path : null;
  },
  upload: (path) => service(imageServiceKey).upload(localFileAt(path), ImageType.coopen),
};

export function launchEditorHooks(): LaunchEditorHooks {
  return service(launchEditorHooksKey, () => liveEditorHooks);
}
