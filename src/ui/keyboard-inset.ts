import { useEffect, useState } from 'react';
import { viewportBottomInset } from './keyboard';

/**
 * The height the on-screen keyboard covers now, followed as it opens, moves and closes (the
 * browser's visual viewport stands for the phone's bottom view inset).
 */
export function useKeyboardInset(win: Window = window): number {
  const [inset, setInset] = useState(() => viewportBottomInset(win));
  useEffect(() => {
    const vv = win.visualViewport;
    if (!vv) return;
    const update = () => setInset(viewportBottomInset(win));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [win]);
  return inset;
}
