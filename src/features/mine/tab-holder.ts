// What the We tab's entry owns from the frame's start: the reload wish, and the page's store once
// the page is first built (its code loads with the page).
import { makeObservable, observable, action } from 'mobx';
import type { WeTabStore } from '../../core/feature';

export class WeTabHolder implements WeTabStore {
  isWantKeepAlive = true;
  /** The We page's store, made by the page when first built and kept for the frame's life. */
  store: object | null = null;

  constructor() {
    makeObservable(this, { isWantKeepAlive: observable, setWantKeepAlive: action });
  }

  setWantKeepAlive(on: boolean): void {
    this.isWantKeepAlive = on;
  }
}
