// The bottom panel's activity boxes: one process-wide slot shared by every panel view, filled at
// the first view, refilled only when asked to bypass it, and emptied at sign-out.
import { action, makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import { resultOf, type ApiResult } from '../../../ui/result';
import type { HomePopupConfig } from '../records/boxes';

export type BottomBoxResult = ApiResult<HomePopupConfig[] | null>;

export class HomeBottomBox {
  /** The last answer; null until the first load ends or after sign-out. */
  slot: BottomBoxResult | null = null;

  constructor(private readonly fetch: () => Promise<ApiResponse<HomePopupConfig[]>>) {
    makeObservable(this, { slot: observable.ref, clear: action, store: action });
  }

  /** Fetches when the slot is empty or `useCache` is false; overlapping loads each fetch. */
  async load({ useCache = true }: { useCache?: boolean } = {}): Promise<void> {
    if (useCache && this.slot !== null) return;
    this.store(await resultOf(this.fetch, (r) => r.data));
  }

  store(result: BottomBoxResult): void {
    this.slot = result;
  }

  clear(): void {
    this.slot = null;
  }

  /** A box whose picture failed leaves the list without a redraw; the next redraw drops it. */
  dropQuietly(config: HomePopupConfig): void {
    const list = this.slot?.data;
    const i = list ? list.indexOf(config) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }
}
