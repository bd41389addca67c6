/*
 * Fixes the calling order, the removal rules and the failure behaviour of EventBus. Most tests
 * build a bus of their own, so listeners do not carry over between them. Where order matters,
 * listeners push their names into an array, and the array's content shows who ran and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

/**
 * The functions are returned by name because off finds a listener by identity; an equal-looking
 * new function would not be removed.
 */
function busWith(...names: string[]): { bus: EventBus; calls: string[]; fns: Record<string, () => void> } {
  const bus = new EventBus();
  const calls: string[] = [];
  const fns: Record<string, () => void> = {};
  for (const n of names) {
    fns[n] = () => calls.push(n);
    bus.on('matchSuccess', fns[n]);
  }
  return { bus, calls, fns };
}

describe('event bus', () => {
  it('calls the last registered listener first', () => {
    const { bus, calls } = busWith('A', 'B', 'C');
    bus.emit('matchSuccess');
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('does nothing for a topic no one registered, and passes the argument or nothing', () => {
    const bus = new EventBus();
    expect(() => bus.emit('hideMap', true)).not.toThrow();
    const layer = vi.fn();
    const splash = vi.fn();
    bus.on('Home_Pannel_Layer', layer);
    bus.on('SplashDismiss', splash);
    bus.emit('Home_Pannel_Layer', -1);
    bus.emit('SplashDismiss');
    expect(layer).toHaveBeenCalledWith(-1);
    expect(splash).toHaveBeenCalledWith(undefined);
  });

  it('runs a function registered twice twice', () => {
    const bus = new EventBus();
    const f = vi.fn();
    bus.on('authChange', f);
    bus.on('authChange', f);
    bus.emit('authChange');
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('off takes away only that listener; clear drops everyone’s and a later on starts anew', () => {
    const { bus, calls, fns } = busWith('A', 'B');
    bus.off('matchSuccess', fns.A);
    bus.emit('matchSuccess');
    expect(calls).toEqual(['B']);

    bus.clear('matchSuccess');
    bus.emit('matchSuccess');
    // The array is not reset between emits, so an unchanged ['B'] means that the emit after the
    // clear called no one.
    expect(calls).toEqual(['B']);

    bus.on('matchSuccess', fns.A);
    bus.emit('matchSuccess');
    expect(calls).toEqual(['B', 'A']);
  });

  it('the disposer returned by on takes the listener off', () => {
    const bus = new EventBus();
    const f = vi.fn();
    const off = bus.on('pairBatteryChange', f);
    off();
    bus.emit('pairBatteryChange');
    expect(f).not.toHaveBeenCalled();
  });

  it('walks the listeners present at the start: one added meanwhile waits, a clear does not stop it', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on('matchSuccess', () => calls.push('A'));
    bus.on('matchSuccess', () => {
      calls.push('B');
      // The emit walks a copy taken at its start, so A still runs after the clear. The late
      // listener joins the live list, which the clear then drops, so the second emit finds nothing
      // to call.
      bus.on('matchSuccess', late);
      bus.clear('matchSuccess');
    });
    bus.emit('matchSuccess');
    expect(calls).toEqual(['B', 'A']);
    bus.emit('matchSuccess');
    expect(calls).toEqual(['B', 'A']);
  });

  it('ends the emit at a failing listener and hands the error to the sender', () => {
    const { bus, calls } = busWith('A');
    // Registered last, this listener runs first, so its error ends the emit before A is reached.
    bus.on('matchSuccess', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('matchSuccess')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('has one app-wide instance', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });
});
