// The hundred things' progress as the home card reads it: things done and things in the list
// (0 until the list is loaded). The list itself and its loading come with the hundred page.
import { action, makeObservable, observable } from 'mobx';
import { service, serviceKey } from '../../core/registry';

export class HundredService {
  count = 0;
  total = 0;
  readonly #onReset = new Set<() => void>();

  constructor() {
    makeObservable(
      this,
      { count: observable, total: observable, setProgress: action, reset: action },
      { name: 'HundredServiceBase' },
    );
  }

  setProgress(count: number, total: number): void {
    this.count = count;
    this.total = total;
  }

  /** The list, once loaded, empties itself with the counters. */
  onReset(clear: () => void): void {
    this.#onReset.add(clear);
  }

  /** Sign-out: nothing of the account's list stays. */
  reset(): void {
    this.count = 0;
    this.total = 0;
    for (const clear of this.#onReset) clear();
  }
}

export const hundredServiceKey = serviceKey<HundredService>('hundred-service');

export function getHundredService(): HundredService {
  return service(hundredServiceKey, () => new HundredService());
}
