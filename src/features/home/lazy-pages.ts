// The home feature's pages, each loaded when first shown.
import { lazyPage } from '../../ui/lazy-page';
import { Logger } from '../../core/log';
import { loadVoshService } from '../vosh';
import { loadHomeDeps } from './deps-key';

const log = Logger.get('home');

// The map's record layer and panel read the vosh service synchronously: it loads with the page.
export const HomeMapPage = lazyPage(async () => {
  const [page] = await Promise.all([
    import('./home-map-page'),
    loadHomeDeps(),
    loadVoshService().catch((e: unknown) => log.warning('vosh service not loaded', e)),
  ]);
  return page.HomeMapTab;
});
export const FakeHomePage = lazyPage(async () => {
  const [page] = await Promise.all([import('./fake-home-page'), loadHomeDeps()]);
  return page.FakeHomePage;
});
