// A tap, or a press held 500 ms (mouse, pen or finger). By default a right click or the system's own
// long press (contextmenu) counts as held; views whose menu only the held press opens keep the
// system's menu away and let the timer decide (`contextMenu: 'ignore'`).
import { useEffect, useRef } from 'react';

const HOLD_MS = 500;

export interface LongPressOptions {
  /** 'long': a contextmenu is a long press; 'ignore': it is only kept from showing. */
  contextMenu?: 'long' | 'ignore';
}

/** `onLong` is given the element the press began on (to place a menu beside it). */
export function useLongPress(
  onLong: (target: Element) => void,
  onTap?: () => void,
  options: LongPressOptions = {},
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const target = useRef<Element | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // a view gone while held opens nothing
  useEffect(() => stop, []);
  const menuHolds = options.contextMenu !== 'ignore';
  return {
    onPointerDown: (e: { currentTarget: Element }) => {
      fired.current = false;
      target.current = e.currentTarget;
      stop();
      timer.current = setTimeout(() => {
        fired.current = true;
        timer.current = null;
        if (target.current) onLong(target.current);
      }, HOLD_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    // the browser took the touch over (a scroll): no press
    onPointerCancel: stop,
    onContextMenu: (e: { preventDefault(): void; currentTarget: Element }) => {
      e.preventDefault();
      if (!menuHolds) return;
      stop();
      if (!fired.current) {
        fired.current = true;
        onLong(e.currentTarget);
      }
    },
    onClick: () => {
      // the click that ends a held press
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
