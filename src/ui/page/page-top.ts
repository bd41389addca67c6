// Where a page's own drawing starts at the top: below the status bar's safe area and, while the
// offline banner shows, below the room the app's frame leaves for it (--vosh-offline-space).
// A page that draws its own top bar places it from here, as the shared page bar does.

const OFFLINE_ROOM = 'var(--vosh-offline-space, 0px)';

/** The top of the page's content: the safe area and the offline banner's room. */
export const PAGE_TOP = `calc(env(safe-area-inset-top, 0px) + ${OFFLINE_ROOM})`;

/** `px` below the page's top. */
export function belowPageTop(px: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${OFFLINE_ROOM} + ${px}px)`;
}
