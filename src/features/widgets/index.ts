// Home-screen widgets: what the host reports of them, their settings page and the add guide.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';

import { refreshWidgetPresence, requestWidgetRefresh } from './usage';
export { widgetLatestVoshKey, widgetNextMemorialKey } from './sources';

export {
  getWidgetUsage,
  reportWidgetUsage,
  requestWidgetRefresh,
  WIDGET_PROVIDERS,
  type WidgetUsageEntry,
} from './usage';

/** The add-widget guide, its code loaded with its first showing. */
export const openWidgetGuide = (): Promise<unknown> =>
  import('./guide-sheet').then((m) => m.showWidgetGuideSheet());

// Pages load when first shown.
const AppWidgetSettingsPage = lazyPage(() =>
  import('./pages/app-widget-settings-page').then((m) => m.AppWidgetSettingsPage),
);

export const widgetsFeature = defineFeature({
  id: 'widgets',
  pages: { AppWidgetSettingsPage },
  // the widgets draw what the app last wrote when it went out, and a widget placed or removed
  // meanwhile is seen on the way back
  compose: (ports) =>
    ports.lifecycle.addListener((state) => {
      if (state === 'paused') void requestWidgetRefresh();
      else if (state === 'resumed') void refreshWidgetPresence();
    }),
});
