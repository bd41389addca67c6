import {
  createElement,
  useCallback,
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';

// Taps on nearly every tappable element go through a guard: while the work started by one tap
// runs (at most its timeout), further taps are ignored, so a double tap cannot send twice.

export type TapCallback = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The guard's state outside any view: `tap` runs the callback unless a previous tap still holds it. */
export class TapGuardState {
  ready = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly timeoutSeconds = 2) {}

  tap(callback: TapCallback): void {
    if (!this.ready || this.disposed) return;
    this.ready = false;
    let result: unknown;
    try {
      result = callback();
    } catch (e) {
      this.ready = true;
      throw e;
    }
    if (!isThenable(result)) {
      this.ready = true;
      return;
    }
    // The work is not cancelled by the timeout; only the guard is released.
    const release = () => {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.ready = true;
    };
    this.timer = setTimeout(release, this.timeoutSeconds * 1000);
    Promise.resolve(result).then(release, release);
  }

  /** Re-arms the guard at once. */
  rearm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.ready = true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A tap handler guarded for the life of the view. */
export function useTapGuard(callback: TapCallback | undefined, timeoutSeconds = 2): () => void {
  const guard = useRef<TapGuardState | null>(null);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const g = new TapGuardState(timeoutSeconds);
    guard.current = g;
    return () => g.dispose();
  }, [timeoutSeconds]);
  return useCallback(() => {
    const fn = latest.current;
    if (fn) guard.current?.tap(fn);
  }, []);
}

export interface TapGuardProps {
  children?: ReactNode;
  onTap?: TapCallback;
  /** Whole seconds; 2 at nearly every use. */
  timeout?: number;
  className?: string;
  style?: CSSProperties;
  role?: string;
  'aria-label'?: string;
  /** A control not taking taps yet (a dialog still coming in). */
  'aria-disabled'?: boolean;
  'data-testid'?: string;
}

/** A tap area that ignores further taps while the previous tap's work runs, at most `timeout` s. */
export function TapGuard({ children, onTap, timeout = 2, ...rest }: TapGuardProps) {
  const tap = useTapGuard(onTap, timeout);
  return createElement(
    'div',
    {
      ...rest,
      role: rest.role ?? 'button',
      style: { cursor: 'pointer', ...rest.style },
      onClick: (e: MouseEvent) => {
        e.stopPropagation();
        tap();
      },
    },
    children,
  );
}
