// What the launch-screen editor asks of the memorial days, the image picker and the image
// service; the ones not built are named steps.
import { pendingStep } from '../../core/pending';

export interface LaunchEditorHooks {
  /** `memorialBackgroundPresets`: web addresses of the built-in backgrounds, in order. */
  presets(): readonly string[];
  /** `pickOneImage`, then `ImageCropPage` at 9:16: the cropped file's path, or null. */
  pickAndCrop(): Promise<string | null>;
  /** `ImageService.upload` of the file with the kind `coopen`: its URL, or null. */
  upload(path: string): Promise<string | null>;
}

export const launchEditorHooks: LaunchEditorHooks = {
  presets: () => [],
  pickAndCrop: () => {
    pendingStep('pickOneImage and ImageCropPage');
    return Promise.resolve(null);
  },
  upload: () => {
    pendingStep('ImageService.upload (coopen)');
    return Promise.resolve(null);
  },
};
