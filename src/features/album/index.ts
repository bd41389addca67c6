// The shared albums.
import { defineFeature } from '../../ui/feature';
import { installAlbumApi } from './api';
import { albumRoutes } from './routes';

export const albumFeature = defineFeature({
  id: 'album',
  installApi: installAlbumApi,
  routes: albumRoutes,
});
