import type { ComponentType } from 'react';
import type { VoshDevice } from '../host/handle';

/** One block of a phone's device panel. Adding a control is adding one file to controls/. */
export interface PanelControl {
  id: string;
  title: string;
  /** Lower comes first. */
  order: number;
  Control: ComponentType<{ device: VoshDevice }>;
}
