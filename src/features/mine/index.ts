// The "We" tab.
import { defineFeature } from '../../core/feature';
import { userServiceKey } from '../../account/key';
import { defineService, peekService } from '../../core/registry';
import { getApiService } from '../../net';
import { lazyPage, lazyView } from '../../ui/lazy-page';
import { installVoshApi } from '../vosh';
import { MineStore } from './mine-store';
import { setMinePorts } from './ports';
import { ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';
import { mineRoutes } from './routes';

export type { MineStore } from './types';
export { ourRecordsView, ourRecordsViewKey, type OurRecordsViewProps } from './our-records-slot';

// Pages load when first shown.
const MemoryMapPage = lazyPage(() => import('./pages/memory-map-page').then((m) => m.MemoryMapPage));
const WePage = lazyPage(() => import('./pages/we-page').then((m) => m.WePage));
const OurRecordsPage = lazyView<OurRecordsViewProps>(() =>
  import('./timeline/our-records-page').then((m) => m.OurRecordsPage),
);

/** The We tab's store: the tab's entry owns it for as long as the tab frame lives. */
const newMineStore = () =>
  new MineStore({
    api: () => {
      installVoshApi();
      return getApiService();
    },
    paired: () => peekService(userServiceKey)?.paired ?? false,
  });

export const mineFeature = defineFeature({
  id: 'mine',
  routes: mineRoutes,
  pages: { MemoryMapPage, WePage },
  compose: (ports) => {
    setMinePorts(ports);
    defineService(ourRecordsViewKey, () => OurRecordsPage);
  },
  tabHooks: { weTabStore: newMineStore },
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
