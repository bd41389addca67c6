// The usage section of the partner-state pop-up, handed in by the records feature so that the home
// card does not import it.
import type { ComponentType } from 'react';
import { pendingStep } from '../core/pending';
import { service, serviceKey } from '../core/registry';

export const partnerUsageViewKey = serviceKey<ComponentType>('partner-usage-view');

/** The section's view: the one a feature defines, else none (tests of the home alone). */
export function partnerUsageView(): ComponentType {
  return service(partnerUsageViewKey, () => NoUsageSection);
}

function NoUsageSection(): null {
  pendingStep('the partner usage section');
  return null;
}
