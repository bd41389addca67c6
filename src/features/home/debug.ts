// Debug builds only: the home map reachable from the console and from browser tests.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { peekLayerStore } from './layer-store-key';
import { PageSuspense } from '../../ui/lazy-page';
import { HomeMapPage } from './lazy-pages';
import { palette } from '../../ui/theme/tokens';

let mounted: { root: Root; element: HTMLElement } | null = null;

/** Mounts the map tab over the page, for a test run before the tab frame hosts it. */
function mountHomeMap(): boolean {
  if (mounted) return false;
  const element = document.createElement('div');
  element.dataset.homeDebugMount = '';
  element.style.cssText = `position:fixed;inset:0;z-index:50;background:${palette.white}`;
  document.body.append(element);
  const root = createRoot(element);
  root.render(createElement(PageSuspense, null, createElement(HomeMapPage)));
  mounted = { root, element };
  return true;
}

function unmountHomeMap(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

/** Puts the home map on `window.__vosh.home`; start-up calls it in debug builds. */
export function installHomeDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    home: {
      mount: mountHomeMap,
      unmount: unmountHomeMap,
      /** The map's store once a map was drawn (`mount` draws one). */
      get layerStore() {
        return peekLayerStore();
      },
    },
  });
}
