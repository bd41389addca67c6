// The shared albums.
import { defineFeature } from '../../core/feature';
import { defineService } from '../../core/registry';
import { lazyPage } from '../../ui/lazy-page';
import { installAlbumApi } from './api';
import { clearAlbumStore } from './store-key';
import { albumPortsKey } from './ports';
import { albumRoutes } from './routes';
import { albumNotices } from './notices';

// Pages load when first shown.
const AlbumListPage = lazyPage(() => import('./pages/album-list-page').then((m) => m.AlbumListPage));
/**
 * The module exports its page by name, so the promise is mapped to that export for lazyPage.
 */
const AlbumDetailRoutePage = lazyPage(() =>
  import('./pages/album-detail-page').then((m) => m.AlbumDetailRoutePage),
);
/**
 * Left out of the preload below, so its code loads when the editor is first opened.
 */
const AlbumEditRoutePage = lazyPage(() =>
  import('./pages/album-edit-page').then((m) => m.AlbumEditRoutePage),
);

/**
 * Ties the album's API, routes, pages and notices into one feature. Sign-out and unpairing both
 * clear the store, so albums held for one pair do not stay for the next.
 */
export const albumFeature = defineFeature({
  id: 'album',
  installApi: installAlbumApi,
  routes: albumRoutes,
  pages: { AlbumListPage, AlbumDetailRoutePage, AlbumEditRoutePage },
  compose: (ports) => defineService(albumPortsKey, () => ports),
  onSignedOut: clearAlbumStore,
  onUnpaired: clearAlbumStore,
  notices: albumNotices,
  // the home map's "相册" opens the list, and a card there an album's photos
  preload: () => Promise.all([AlbumListPage.preload(), AlbumDetailRoutePage.preload()]),
});
