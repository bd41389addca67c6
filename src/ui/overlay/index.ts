/**
 * The overlay layer: everything drawn over the pages.
 *
 * - `overlay.show(content, options)` opens a pop-up (alignment, backdrop colour, animation,
 *   dismiss options, optional tag) and completes with the result it is closed with, or undefined.
 *   `content` is a view or `(close) => view`; views inside it reach their pop-up with `usePopup()`.
 * - `overlay.closeTop(result?)` closes the most recently shown pop-up on screen; `overlay.closeByTag(tag,
 *   result?)` the most recent one of a tag; `overlay.handleBack()` is what the back key does.
 * - A pop-up belongs to the page on top when it opens (`overlay.followPages`): hidden while that
 *   page is covered, closed when it goes.
 * - `showBottomSheet(content, options)`: a pop-up at the bottom that slides up; `<BottomSheet>` is its panel.
 * - `overlay.toast(text, { durationMs })`: one toast at a time, a new one replaces it.
 * - `overlay.showLoading(text?)` / `overlay.hideLoading()`: the loading indicator.
 * - `<OverlayHost/>` draws it all; mount it once above the pages (the frame around every page
 *   may draw its own banners above it).
 */
export {
  Alignment,
  DEFAULT_MASK,
  overlay,
  OverlayStore,
  type OverlayAnimation,
  type PopupContent,
  type PopupEntry,
  type PopupHandle,
  type PopupOptions,
  type ToastEntry,
  type ToastOptions,
} from './overlay-store';
export { alignedStyle, OverlayHost } from './OverlayHost';
export { BottomSheet, showBottomSheet, type BottomSheetOptions } from './bottom-sheet';
export { usePopup, type PopupScope } from './popup-context';

import { overlay } from './overlay-store';

/** Shows a toast on the app's overlay layer. */
export const showToast = (text: string, durationMs?: number): void => overlay.toast(text, { durationMs });
/** Shows the loading indicator with a short text. */
export const showLoading = (text?: string): void => overlay.showLoading(text);
export const hideLoading = (): void => overlay.hideLoading();
/** Closes the top pop-up with an optional result. */
export const closeTopPopup = (result?: unknown): boolean => overlay.closeTop(result);
