// The shared albums.
import { defineFeature } from '../../core/feature';
import { installAlbumApi } from './api';
import { albumRoutes } from './routes';

export const albumFeature = defineFeature({
  id: 'album',
  installApi: installAlbumApi,
  routes: albumRoutes,
});
