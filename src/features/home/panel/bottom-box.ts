// The bottom panel's activity boxes: one process-wide slot shared by every panel view, filled at
// the first view, refilled when asked to bypass it or when the pairing changed (the server's boxes
// are the couple's: its medals), and emptied at sign-out.
import { action, makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import { resultOf, type ApiResult } from '../../../ui/result';
import type { HomePopupConfig } from '../records/boxes';

export type BottomBoxResult = ApiResult<HomePopupConfig[] | null>;

export class HomeBottomBox {
  /** The last answer; null until the first load ends or after sign-out. */
  slot: BottomBoxResult | null = null;
  /** Whether the user was paired when the slot's answer was asked for. */
  private slotPaired: boolean | undefined = undefined;
  private asked = 0;

  constructor(private readonly fetch: () => Promise<ApiResponse<HomePopupConfig[]>>) {
    makeObservable(this, { slot: observable.ref, clear: action, store: action });
  }

  /**
   * Fetches when the slot is empty, was filled for another pairing than `paired` (when given), or
   * `useCache` is false; overlapping loads each fetch, and the last asked fills the slot.
   */
  async load({ useCache = true, paired }: { useCache?: boolean; paired?: boolean } = {}): Promise<void> {
    const samePair = paired === undefined || paired === this.slotPaired;
    if (useCache && this.slot !== null && samePair) return;
    if (paired !== undefined) this.slotPaired = paired;
    const asked = ++this.asked;
    const result = await resultOf(this.fetch, (r) => r.data);
    // an answer asked for before the pairing changed comes too late to count
    if (asked === this.asked) this.store(result);
  }

  store(result: BottomBoxResult): void {
    this.slot = result;
  }

  clear(): void {
    this.slot = null;
    this.slotPaired = undefined;
    // nor does one asked before the sign-out
    this.asked++;
  }

  /** A box whose picture failed leaves the list without a redraw; the next redraw drops it. */
  dropQuietly(config: HomePopupConfig): void {
    const list = this.slot?.data;
    const i = list ? list.indexOf(config) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }
}
