// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, render } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetService, replaceService } from '../../core/registry';
import { getHomeDeps, homeDepsKey, type HomeDeps } from './deps';
import { homeLayersReadyKey } from './home-map-page-state';
import { HomeMapTab } from './home-map-page';
import { givenPanel, installPanel } from './panel/testing';
import { givenHome } from './testing';
import { withFakeClock } from '../../ui/testing';

/**
 * Checks that a HomeMapTab render thrown away by React leaves no duplicate layers or start-up
 * requests behind. The home deps are swapped for a fixture before each test and put back
 * afterwards, as the registry is shared. The test suspends a sibling, lets it finish, then runs
 * the clock past the layer delays and counts the results.
 */
let saved: HomeDeps;
let home: ReturnType<typeof givenHome>;

// Only the timeout pair is faked, which covers the page's delays; other timing functions stay
// real.
withFakeClock({ toFake: ['setTimeout', 'clearTimeout'] });

beforeEach(() => {
  installScriptedHost();
  forgetService(homeLayersReadyKey);
  saved = getHomeDeps();
  home = givenHome();
  replaceService(homeDepsKey, home.deps);
  installPanel(givenPanel());
});
afterEach(() => {
  cleanup();
  replaceService(homeDepsKey, saved);
});

describe('the map tab', () => {
  it('adds its layers and asks for the start pop-ups once when React throws its first render away', async () => {
    // a sibling whose code is still loading: React drops the render it made of the tab, then
    // renders the tab again once the code is there
    let loaded = false;
    // The promise executor below runs synchronously, so arrive is assigned before anything can
    // call it.
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    function StillLoading() {
      // Throwing a promise makes React suspend up to the Suspense boundary and render again once
      // it settles.
      if (!loaded) throw code;
      return null;
    }
    const { container } = render(
      <Suspense fallback={<div data-testid="loading" />}>
        <HomeMapTab />
        <StillLoading />
      </Suspense>,
    );
    await act(async () => {
      // Must be set before arrive(), or the repeated render would throw the promise again.
      loaded = true;
      arrive();
      await code;
    });
    // Well past the 200 + 800 ms the layers need, so a second page that had wrongly scheduled its
    // own would show up in the counts.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(home.deps.checkLaunchPopups).toHaveBeenCalledOnce();
    const ids = [...container.querySelectorAll<HTMLElement>('[data-layer-id]')].map((e) => e.dataset.layerId);
    expect(ids.filter((id) => id === 'state')).toHaveLength(1);
    expect(ids.filter((id) => id === 'weather')).toHaveLength(1);
  });
});
