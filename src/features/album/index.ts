// The shared albums.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import type { AlbumOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { clearAlbumStore } from './store-slot';
import { setAlbumPorts } from './ports';
import { albumRoutes } from './routes';

// Pages load when first shown.
const AlbumListPage = lazyPage(() => import('./pages/album-list-page').then((m) => m.AlbumListPage));
const AlbumDetailRoutePage = lazyPage(() =>
  import('./pages/album-detail-page').then((m) => m.AlbumDetailRoutePage),
);
const AlbumEditRoutePage = lazyPage(() =>
  import('./pages/album-edit-page').then((m) => m.AlbumEditRoutePage),
);

/** Its REST family, loaded with the first call of one of its operations. */
const albumApi: LazyApiFamily = {
  operations: [
    'getAlbums',
    'getAlbumCovers',
    'getAlbumPhotos',
    'saveAlbum',
    'deleteAlbum',
    'saveAlbumOrder',
    'saveAlbumPhotos',
    'deleteAlbumPhotos',
  ] satisfies LazyOperationName<AlbumOps>[],
  load: () => import('./api').then((m) => m.installAlbumApi()),
};

export const albumFeature = defineFeature({
  id: 'album',
  lazyApi: albumApi,
  routes: albumRoutes,
  pages: { AlbumListPage, AlbumDetailRoutePage, AlbumEditRoutePage },
  compose: (ports) => setAlbumPorts(ports),
  onSignedOut: clearAlbumStore,
  onUnpaired: clearAlbumStore,
});
