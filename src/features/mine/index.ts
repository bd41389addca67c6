// The "We" tab.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { mineRoutes } from './routes';

export type { MineStore } from './types';
export { ourRecordsView, ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';

// Pages load when first shown.
const MemoryMapPage = lazyPage(() => import('./pages/memory-map-page').then((m) => m.MemoryMapPage));

export const mineFeature = defineFeature({
  id: 'mine',
  routes: mineRoutes,
  pages: { MemoryMapPage },
  debugActions: [
    {
      // the memory map over the couple's newest record with a place, until the We tab opens it
      label: '我们的点滴地图',
      run: async (open) => {
        const { NewestPlacedRecordStore } = await import('./debug-store');
        const store = new NewestPlacedRecordStore();
        void open('/mineMap', { extra: store });
        await store.load();
      },
    },
  ],
});
