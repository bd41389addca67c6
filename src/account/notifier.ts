import { action, makeObservable, observable } from 'mobx';

export type Listener = () => void;

/** Plain listeners called synchronously in registration order; one failing does not stop the rest. */
export class ChangeNotifier {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('listener failed', e);
      }
    }
  }
}

/**
 * A value with listeners, observable to reactions. By default listeners hear of a change only;
 * `alwaysNotify` values tell them of every write, as the host's reports do.
 */
export class NotifiedValue<T> extends ChangeNotifier {
  value: T;

  constructor(
    initial: T,
    private readonly options: { alwaysNotify?: boolean } = {},
  ) {
    super();
    this.value = initial;
    makeObservable(this, { value: observable.ref, set: action });
  }

  set(value: T): void {
    const changed = !Object.is(value, this.value);
    this.value = value;
    if (changed || this.options.alwaysNotify) this.notifyListeners();
  }
}
