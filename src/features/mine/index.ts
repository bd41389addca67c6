// The "We" tab.
import { defineFeature } from '../../core/feature';
import { defineService } from '../../core/registry';
import { lazyPage, lazyView } from '../../ui/lazy-page';
import { minePortsKey } from './ports';
import { WeTabHolder } from './tab-holder';
import { ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';
import { installMineDebug } from './debug';
import { mineRoutes } from './routes';

export type { MineStore } from './types';
export { ourRecordsView, ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';

// Pages load when first shown.
const MemoryMapPage = lazyPage(() => import('./pages/memory-map-page').then((m) => m.MemoryMapPage));
const WePage = lazyPage(() => import('./pages/we-page').then((m) => m.WePage));
const OurRecordsPage = lazyView<OurRecordsViewProps>(() =>
  import('./timeline/our-records-page').then((m) => m.OurRecordsPage),
);

export const mineFeature = defineFeature({
  id: 'mine',
  routes: mineRoutes,
  pages: { MemoryMapPage, WePage },
  compose: (ports) => {
    defineService(minePortsKey, () => ports);
    defineService(ourRecordsViewKey, () => OurRecordsPage);
  },
  // the tab's entry owns the page's store for as long as the tab frame lives
  tabHooks: { weTabStore: () => new WeTabHolder() },
  debug: installMineDebug,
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
