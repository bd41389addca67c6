// The notification store, started with the one flag the settings guides set: "the user just
// finished a set-up", which the home page follows with its confirmation animation.
import { makeAutoObservable } from 'mobx';

export class NotificationStore {
  private static shared: NotificationStore | null = null;
  static get instance(): NotificationStore {
    return (NotificationStore.shared ??= new NotificationStore());
  }

  openSetting = false;

  constructor() {
    makeAutoObservable(this, {}, { name: '_NotificationStoreBase' });
  }

  updateOpenSetting(on: boolean): void {
    if (this.openSetting !== on) this.openSetting = on;
  }

  /** Sign-out and account deletion. */
  empty(): void {
    this.openSetting = false;
  }
}
