// The couple's timeline list drawn inside the memory map page. The We tab provides the view; until
// a feature defines it the page leaves the sheet empty below its title.
import type { ComponentType } from 'react';
import { pendingStep } from '../../core/pending';
import { service, serviceKey } from '../../core/registry';
import type { MineStore } from './types';

export interface OurRecordsViewProps {
  store: MineStore;
}

export const ourRecordsViewKey = serviceKey<ComponentType<OurRecordsViewProps>>('our-records-view');

/** Until a feature defines the timeline, the sheet stays empty and says so once. */
function PendingTimeline(): null {
  pendingStep('OurRecordsPage (the We timeline list)');
  return null;
}

/** The timeline's view: the defined one, else the named pending one. */
export function ourRecordsView(): ComponentType<OurRecordsViewProps> {
  return service(ourRecordsViewKey, () => PendingTimeline);
}
