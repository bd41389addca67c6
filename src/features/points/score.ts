// The points pages refresh the pair's balance each time they open.
import { pointsBalance } from './balance/app-balance';

/** `PointsBalance.refreshScore`, started and not awaited. */
export function refreshScore(): void {
  void pointsBalance().refreshScore();
}
