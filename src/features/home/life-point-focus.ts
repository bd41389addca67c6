// Which life point the home map shows in its card, and where it was asked to look: the life-point
// prompt sets the place, the map layer centres on it.
import { action, makeObservable, observable } from 'mobx';
import { service, serviceKey } from '../../core/registry';
import type { LifePoint } from '../../account/records/life-point';

export interface FocusPoint {
  latitude: number;
  longitude: number;
}

export class LifePointFocus {
  selected: LifePoint | null = null;
  /** Set to a place the map should centre on (zoom 20); each new object moves the map. */
  target: FocusPoint | null = null;
  /** Rises when the home page should show its user card layer again. */
  userCardTrigger = 0;

  constructor() {
    makeObservable(this, {
      selected: observable.ref,
      target: observable.ref,
      userCardTrigger: observable,
      select: action,
      focus: action,
      raiseUserCard: action,
    });
  }

  select(point: LifePoint | null): void {
    this.selected = point;
  }

  focus(point: FocusPoint): void {
    this.target = { ...point };
  }

  raiseUserCard(): void {
    this.userCardTrigger = 1;
  }
}

export const lifePointFocusKey = serviceKey<LifePointFocus>('life-point-focus');

export function getLifePointFocus(): LifePointFocus {
  return service(lifePointFocusKey, () => new LifePointFocus());
}
