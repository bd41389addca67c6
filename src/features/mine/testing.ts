// Test helpers of the "We" tab: a store holding only the timeline's top record.
import { makeAutoObservable } from 'mobx';
import type { VoshRecord } from '../vosh';
import type { MineStore } from './types';

export class FakeMineStore implements MineStore {
  topVisibleRecord: VoshRecord | null;

  constructor(record: VoshRecord | null = null) {
    this.topVisibleRecord = record;
    makeAutoObservable(this, { topVisibleRecord: true });
  }

  setTopVisibleRecord(record: VoshRecord | null): void {
    this.topVisibleRecord = record;
  }
}
