// Runs an action behind the loading indicator only when it is slow, and plays a one-shot
// animation over the screen.
import { useEffect } from 'react';
import { hideLoading, overlay, showLoading } from '../../../ui/overlay';
import { PagView } from '../../../ui/views/pag-view';

export async function runWithLoading<T>(
  action: () => Promise<T>,
  text = '处理中...',
  delayMs = 800,
): Promise<T> {
  const timer = setTimeout(() => showLoading(text), delayMs);
  try {
    return await action();
  } finally {
    clearTimeout(timer);
    hideLoading();
  }
}

/** How long an animation without its own end shows. */
const PLAY_MS = 1200;

function PagAnimationView({ path, size, close }: { path: string; size: number; close: () => void }) {
  useEffect(() => {
    const t = setTimeout(close, PLAY_MS);
    return () => clearTimeout(t);
  }, [close]);
  return (
    <div data-testid="pag-animation">
      <PagView path={path} width={size} height={size} />
    </div>
  );
}

/** Plays the animation once in the middle of the screen; completes when it has gone. */
export async function showPagAnimation(path: string, size = 250): Promise<void> {
  await overlay.show((close) => <PagAnimationView path={path} size={size} close={() => close()} />, {
    maskColor: 'transparent',
    dismissOnMask: false,
  });
}
