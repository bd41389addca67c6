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

/** The timeline's view, or null (said once as a pending step) while none is defined. */
export function ourRecordsView(): ComponentType<OurRecordsViewProps> | null {
  try {
    return service(ourRecordsViewKey);
  } catch {
    pendingStep('OurRecordsPage (the We timeline list)');
    return null;
  }
}
