// What the set-up pages bind to while they are shown: their back rule and the app's lifecycle.
import { useEffect, useRef } from 'react';
import { setupDeps, type LifecycleState } from './deps';

/** The back key's rule for the page being shown (true lets it close). */
export function useBackRule(rule: () => boolean | Promise<boolean>): void {
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    const d = setupDeps();
    const key = d.navigator().currentKey();
    if (key === null) return;
    return d.addBackScope(key, () => latest.current());
  }, []);
}

/** Calls the listener on every lifecycle change while the page is shown. */
export function useLifecycleChange(listener: (state: LifecycleState) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const d = setupDeps();
    const own = (state: LifecycleState) => latest.current(state);
    d.addLifecycleListener(own);
    return () => d.removeLifecycleListener(own);
  }, []);
}
