// The balance over the app: its REST call and the account's pairing; defined at composition.
import { userServiceKey } from '../../../account/key';
import { defineService, peekService, service } from '../../../core/registry';
import { getApiService } from '../../../net';
import { PointsBalance, pointsBalanceKey } from './points-balance';

const appBalance = (): PointsBalance =>
  new PointsBalance({
    getScore: () => getApiService().getScore(),
    paired: () => peekService(userServiceKey)?.paired ?? false,
  });

export function defineAppBalance(): void {
  defineService(pointsBalanceKey, appBalance);
}

/** The balance; pages drawn without the app composed around them (their tests) get the same one. */
export const pointsBalance = (): PointsBalance => service(pointsBalanceKey, appBalance);
