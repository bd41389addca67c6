// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests } from '../core/registry';
import { PageSuspense } from '../ui/lazy-page';
import { fakePorts } from '../ui/testing';
import { features } from './features';

// A page a feature's idle preload names draws in its first commit: the page's own view (here
// without its services, so it may fail) instead of the empty frame of a page whose code loads.

class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p data-failed="" /> : this.props.children;
  }
}

afterEach(() => {
  cleanup();
  resetRegistryForTests();
});

describe.each([
  ['points', ['PointsHomePage', 'PointsHistoryPage', 'PointsMallPage']],
  ['battery', ['BatteryCentrePage']],
  ['settings', ['SettingsPage']],
  ['album', ['AlbumListPage', 'AlbumDetailRoutePage']],
  ['board-game', ['FlightHomePage', 'GameRecordsPage']],
])('the %s feature preloaded', (id, pages) => {
  it.each(pages)('draws %s without the loading frame', async (name) => {
    const feature = features.find((f) => f.id === id)!;
    feature.compose?.(fakePorts());
    await feature.preload!();
    const Page = feature.pages![name] as ComponentType<Record<string, unknown>>;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { container } = render(
        <PageSuspense>
          <Caught>
            <Page />
          </Caught>
        </PageSuspense>,
      );
      expect(container.querySelector('[data-page-loading]')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
