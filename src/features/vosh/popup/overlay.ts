// The overlay calls of the vosh views, from the layer's store (the layer's index also brings in
// the UI kit's renderer, which the feature does not need).
import { overlay } from '../../../ui/overlay/overlay-store';

export { Alignment, overlay } from '../../../ui/overlay/overlay-store';
export const showToast = (text: string): void => overlay.toast(text);
export const showLoading = (text?: string): void => overlay.showLoading(text);
export const hideLoading = (): void => overlay.hideLoading();
