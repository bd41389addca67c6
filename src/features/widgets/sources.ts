// What the widgets draw of other features. Those features define these, so the widgets read them
// without importing the features.
import { serviceKey } from '../../core/registry';
import type { WidgetSnapshot } from './usage';

/** The newest unanswered vosh of this partner, or null; it never builds the vosh service. */
export const widgetLatestVoshKey =
  serviceKey<(partnerId: number | undefined) => WidgetSnapshot['vosh']>('widget-latest-vosh');

/** The couple's next memorial day (today included), or null. */
export const widgetNextMemorialKey =
  serviceKey<() => Promise<WidgetSnapshot['memorial']>>('widget-next-memorial');
