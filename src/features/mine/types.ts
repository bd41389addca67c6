// What the pages of the "We" tab share of the tab's store.
import type { VoshRecord } from '../vosh';

/** The "We" tab's store, handed to the pages opened from the tab (its timeline's position). */
export interface MineStore {
  /** The record of the day group at the top of the timeline list, or null; observable. */
  readonly topVisibleRecord: VoshRecord | null;
  /** The timeline list sets it while it scrolls. */
  setTopVisibleRecord(record: VoshRecord | null): void;
}
