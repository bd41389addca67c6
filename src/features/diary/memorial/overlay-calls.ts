// Toasts and the loading indicator, from the overlay store itself (no pop-up host pulled in).
import { overlay } from '../../../ui/overlay/overlay-store';

export const showToast = (text: string): void => overlay.toast(text);
export const showLoading = (text: string): void => overlay.showLoading(text);
export const hideLoading = (): void => overlay.hideLoading();
