// The usage section of the partner-state pop-up, handed in by the records feature so that the home
// card does not import it.
import type { ComponentType } from 'react';
import { serviceKey } from '../core/registry';

export const partnerUsageViewKey = serviceKey<ComponentType>('partner-usage-view');
