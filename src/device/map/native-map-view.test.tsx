// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapViewController } from './controller';
import { NativeMapView, type HideMapBus } from './native-map-view';
import { startFakeClock } from '../../core/testing';

function bus() {
  const listeners = new Set<(v: unknown) => void>();
  const b: HideMapBus & { fire(v: unknown): void; cleared: number } = {
    cleared: 0,
    on: (_t, l) => void listeners.add(l),
    clear: () => {
      listeners.clear();
      b.cleared++;
    },
    fire: (v) => listeners.forEach((l) => l(v)),
  };
  return b;
}

afterEach(() => {
  // Unmounts what each test rendered, which also runs the effects' clean-up.
  cleanup();
});

describe('NativeMapView', () => {
  it('creates the view with its options and hands over a controller', () => {
    const host = installScriptedHost();
    const created: MapViewController[] = [];
    render(
      <NativeMapView
        options={{ useState: false, avatarDefault: null, mapType: 0 }}
        onCreated={(c) => created.push(c)}
      />,
    );
    // The null `avatarDefault` is dropped, while false and 0 are real values and must arrive.
    expect(host.callsOf('vosh-mapview', 'createView')[0].args).toEqual({ useState: false, mapType: 0 });
    expect(created).toHaveLength(1);
  });

  it('hides at once on "hideMap" true and comes back as a new view a second after false', () => {
    // The fake clock has to be in place before the component sets its timer.
    startFakeClock();
    const host = installScriptedHost();
    const b = bus();
    const created: MapViewController[] = [];
    const view = render(<NativeMapView options={{}} listenHide bus={b} onCreated={(c) => created.push(c)} />);
    act(() => b.fire(true));
    expect(host.viewIds()).toEqual([]);
    // Not a boolean, so it is ignored and the map stays hidden.
    act(() => b.fire('no'));
    act(() => b.fire(false));
    // One millisecond short of the delay, the view must still be gone.
    act(() => void vi.advanceTimersByTime(999));
    expect(host.viewIds()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // Two different ids show that the map was built anew with its own controller, not revealed
    // again.
    expect(created.map((c) => c.viewId)).toEqual([0, 1]);
    view.unmount();
    expect(b.cleared).toBe(1);
  });
});
