// The battery-centre family of the REST interface ("/charge"): the index, the check-in cycle,
// the rankings, the electricity records, the lottery and the exchange of goods. Its task calls
// are the shared "/task" operations of the campaign family.
import { parseRaffleReward, type RaffleReward } from '../activities';
import { asIs, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseDailyTaskCentre, type DailyTaskCentre } from './records/battery-centre';
import { parseBatteryRecordPage, type BatteryRecordPage } from './records/battery-record';
import { parseCheckInDays, type CheckInDay } from './records/check-in';
import { parseChargeRanking, type ChargeRanking } from './records/ranking';

export interface BatteryOps {
  getBatteryIndex(): Promise<ApiResponse<DailyTaskCentre>>;
  getCheckInDays(): Promise<ApiResponse<CheckInDay[]>>;
  getChargeRanking(): Promise<ApiResponse<ChargeRanking>>;
  /** maxId 0 for the first page. */
  getBatteryRecords(maxId: number): Promise<ApiResponse<BatteryRecordPage>>;
  drawBatteryLottery(): Promise<ApiResponse<RaffleReward>>;
  /** The reply is not read. */
  exchangeBatteryGoods(goodsId: number): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends BatteryOps {}
}

let installed = false;

/** Adds the battery-centre operations to `ApiService`; later calls do nothing. */
export function installBatteryApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getBatteryIndex() {
      return this.call({ method: 'GET', path: '/charge/battery/index', convert: parseDailyTaskCentre });
    },
    getCheckInDays() {
      return this.call({ method: 'GET', path: '/charge/sign/info', convert: parseCheckInDays });
    },
    getChargeRanking() {
      return this.call({ method: 'GET', path: '/charge/ranking', convert: parseChargeRanking });
    },
    getBatteryRecords(maxId) {
      const path = apiPath`/charge/battery/record/${maxId}`;
      return this.call({ method: 'GET', path, convert: parseBatteryRecordPage });
    },
    drawBatteryLottery() {
      return this.call({ method: 'POST', path: '/charge/play/reward', convert: parseRaffleReward });
    },
    exchangeBatteryGoods(goodsId) {
      return this.call({ method: 'POST', path: apiPath`/charge/ygGoods/exchange/${goodsId}`, convert: asIs });
    },
  });
}
