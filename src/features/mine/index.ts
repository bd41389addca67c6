// The "We" tab.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { mineRoutes } from './routes';

export type { MineStore } from './types';
export { NewestPlacedRecordStore } from './debug-store';
export { ourRecordsView, ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';

// Pages load when first shown.
const MemoryMapPage = lazyPage(() => import('./pages/memory-map-page').then((m) => m.MemoryMapPage));

export const mineFeature = defineFeature({
  id: 'mine',
  routes: mineRoutes,
  pages: { MemoryMapPage },
});
