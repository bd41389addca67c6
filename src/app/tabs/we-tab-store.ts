// The We tab's keep-alive wish while no feature draws the tab's page.
import { makeAutoObservable } from 'mobx';

export class WeTabStore {
  isWantKeepAlive = false;
  constructor() {
    makeAutoObservable(this);
  }
  setWantKeepAlive(on: boolean): void {
    this.isWantKeepAlive = on;
  }
}
