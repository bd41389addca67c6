// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createAppNavigator } from './app-router';
import type { GateInputs } from './redirects';
import { FixedSignInState } from './session';

/**
 * These tests check what go does to a stack that already has pages: whether a page is kept, which
 * pages leave, and which events are heard. No memory router is attached, so only the stack moves.
 * Each event is recorded as text such as "pop About over app.web", with "-" when there was no page
 * before, and page keys show whether a page was kept or made anew.
 */
function signedIn() {
  const inputs: GateInputs = {
    consentGiven: () => true,
    lifecycleState: () => 'resumed',
    session: () => new FixedSignInState(true, false, true),
    track: vi.fn(),
  };
  const navigator = createAppNavigator(inputs, true);
  const events: string[] = [];
  navigator.onRouteEvent((e) => events.push(`${e.kind} ${e.route.name} over ${e.previous?.name ?? '-'}`));
  return { navigator, events };
}

describe('going to a location', () => {
  it('keeps the page of the same route and path and rebuilds it with the new query', async () => {
    const { navigator, events } = signedIn();
    await navigator.go('/app');
    const key = navigator.current?.key;
    await navigator.go('/app?kind=mine');
    expect(navigator.pages).toHaveLength(1);
    // The query lets samePage match on route and path, so build reuses the key while making a new
    // request.
    expect(navigator.current?.key).toBe(key);
    expect(navigator.current?.request?.props.kind).toBe('mine');
    // no second push: the page did not arrive, it changed
    expect(events).toEqual(['push app.tab over -']);
  });

  it('pops the pages above a kept page, each over the one beneath, and settles their results', async () => {
    const { navigator, events } = signedIn();
    await navigator.go('/app');
    const key = navigator.current?.key;
    const web = navigator.push('/app/web?url=x');
    const about = navigator.push('/About');
    // Both push promises stay open until their pages leave, so the test polls the stack length
    // instead of awaiting them.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(3));
    await navigator.go('/app?kind=map');
    expect(navigator.pages.map((p) => p.key)).toEqual([key]);
    expect(await web).toBeUndefined();
    expect(await about).toBeUndefined();
    // The first three events are the pushes of app.tab, app.web and About; the pops then run from
    // the top down.
    expect(events.slice(3)).toEqual(['pop About over app.web', 'pop app.web over app.tab']);
  });

  it('starts the page afresh for a bare location, as a pairing change does', async () => {
    const { navigator, events } = signedIn();
    await navigator.go('/app?kind=map');
    const key = navigator.current?.key;
    await navigator.go('/app');
    // The path matches, but without a query samePage says no, so a new key is made.
    expect(navigator.current?.key).not.toBe(key);
    expect(navigator.pages).toHaveLength(1);
    expect(events).toEqual(['push app.tab over -', 'push app.tab over app.tab']);
  });

  it('replaces the stack with a new page for another route', async () => {
    const { navigator, events } = signedIn();
    await navigator.go('/app');
    const key = navigator.current?.key;
    await navigator.go('/About');
    expect(navigator.current?.key).not.toBe(key);
    expect(navigator.pages).toHaveLength(1);
    // The replaced page leaves without a pop event; it appears only as the previous page of the
    // push.
    expect(events).toEqual(['push app.tab over -', 'push About over app.tab']);
  });
});
