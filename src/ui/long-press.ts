// A tap, or a press held 500 ms (mouse, pen or finger); a right click or the system's own long
// press (contextmenu) counts as held.
import { useRef } from 'react';

const HOLD_MS = 500;

export function useLongPress(onLong: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      stop();
      timer.current = setTimeout(() => {
        fired.current = true;
        timer.current = null;
        onLong();
      }, HOLD_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      stop();
      if (!fired.current) {
        fired.current = true;
        onLong();
      }
    },
    onClick: () => {
      if (fired.current) return;
      onTap?.();
    },
  };
}
