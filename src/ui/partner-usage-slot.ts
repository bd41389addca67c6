// The usage section of the partner-state pop-up, handed in by the records feature so that the home
// card does not import it.
import type { ComponentType } from 'react';
import { service, serviceKey } from '../core/registry';

export const partnerUsageViewKey = serviceKey<ComponentType>('partner-usage-view');

/** The section's view, or null where no feature provides one (tests of the home alone). */
export function partnerUsageView(): ComponentType | null {
  try {
    return service(partnerUsageViewKey);
  } catch {
    return null;
  }
}
