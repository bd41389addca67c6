// The home feature's pages, each loaded when first shown.
import { lazyPage } from '../../ui/lazy-page';

export const HomeMapPage = lazyPage(() => import('./home-map-page').then((m) => m.HomeMapTab));
export const FakeHomePage = lazyPage(() => import('./fake-home-page').then((m) => m.FakeHomePage));
