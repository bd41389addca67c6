// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type AppTopics } from '../../core/event-bus';
import { useBusListener, useOwnedTimeout, useReactionWhileMounted } from './bindings';
import { startFakeClock } from '../testing';

afterEach(() => cleanup());

function Listener({ bus, onValue }: { bus: EventBus<AppTopics>; onValue: (v: boolean) => void }) {
  useBusListener('hideMap', onValue, bus);
  return null;
}

describe('page bindings', () => {
  it('a view leaving the screen takes off only its own listener of a topic', () => {
    const bus = new EventBus<AppTopics>();
    const a = vi.fn();
    const b = vi.fn();
    const first = render(<Listener bus={bus} onValue={a} />);
    render(<Listener bus={bus} onValue={b} />);
    // A third listener that no view owns: the unmount below must take the count from 3 to 2, not
    // to 0, as it would if the whole topic were cleared.
    bus.on('hideMap', () => {});
    expect(bus.listenerCount('hideMap')).toBe(3);
    first.unmount();
    expect(bus.listenerCount('hideMap')).toBe(2);
    bus.emit('hideMap', true);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(true);
  });

  it('a re-render calls the latest listener without registering twice', () => {
    const bus = new EventBus<AppTopics>();
    const a = vi.fn();
    const b = vi.fn();
    const view = render(<Listener bus={bus} onValue={a} />);
    // Bus and topic stay the same, so the registering effect does not run again; only the ref it
    // calls through now holds `b`. That is why the count stays 1 and `a` hears nothing.
    view.rerender(<Listener bus={bus} onValue={b} />);
    bus.emit('hideMap', false);
    expect(bus.listenerCount('hideMap')).toBe(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(false);
  });

  it('reactions and owned timers end with the view', () => {
    // Comes before the render, because the view starts its timer while rendering.
    startFakeClock();
    const box = observable.box(0);
    const seen: number[] = [];
    const fired = vi.fn();
    function View() {
      useReactionWhileMounted(
        () => box.get(),
        (v) => seen.push(v),
      );
      const timer = useOwnedTimeout();
      timer.start(1000, fired);
      return null;
    }
    const view = render(<View />);
    // The starting 0 is not recorded, since `fireImmediately` defaults to false; this change to 1
    // is the only one made while the view is mounted.
    runInAction(() => box.set(1));
    view.unmount();
    runInAction(() => box.set(2));
    // Goes well beyond the 1000 ms the timer was set for, so a timer that outlived the view would
    // have fired by now.
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen).toEqual([1]);
    expect(fired).not.toHaveBeenCalled();
  });
});
