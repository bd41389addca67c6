// The balance over the app: its REST call and the account's pairing; defined at composition.
import { userServiceKey } from '../../../account/key';
import { defineService, peekService, service } from '../../../core/registry';
import { getApiService } from '../../../net';
import { PointsBalance, pointsBalanceKey } from './points-balance';

export function defineAppBalance(): void {
  defineService(
    pointsBalanceKey,
    () =>
      new PointsBalance({
        getScore: () => getApiService().getScore(),
        paired: () => peekService(userServiceKey)?.paired ?? false,
      }),
  );
}

export const pointsBalance = (): PointsBalance => service(pointsBalanceKey);
