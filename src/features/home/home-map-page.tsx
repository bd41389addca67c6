// The map tab: the home layer stack over the native map.
import { useEffect, useLayoutEffect, useState } from 'react';
import { getHomeDeps } from './deps';
import { getLayerStore } from './home-store';
import { HomeMapPageState } from './home-map-page-state';
import { HSContainerView } from './layers/HSContainerView';

/** The map tab's body; the tab frame keeps it mounted while other tabs are shown. */
export function HomeMapTab() {
  const [page] = useState(() => new HomeMapPageState(getHomeDeps(), getLayerStore()));
  // Before passive effects: the splash says it is gone from its own effect cleanup, which runs in
  // the same commit that mounts this tab, and the page must be listening by then.
  useLayoutEffect(() => {
    page.start();
  }, [page]);
  useEffect(() => () => page.dispose(), [page]);
  return <HSContainerView controller={page.controller} baseLayer={page.baseLayer} />;
}
