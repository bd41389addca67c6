// The campaign family of the REST interface: the warm-heart campaign ("/drnx"), the seven-day
// clock-in ("/clock") and completing tasks and claiming their rewards ("/task"), which the
// campaigns, the battery centre and the chat share.
import { asIs, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import {
  parseClockInIndex,
  parseClockInOpenInfo,
  type ClockInIndex,
  type ClockInOpenInfo,
} from './records/campaign-clock';
import { parseDrnxIndex, parseDrnxTaskText, type DrnxIndex } from './records/campaign-drnx';
import {
  parseRaffleReward,
  parseRewardExtraTask,
  type RaffleReward,
  type RewardExtraTask,
} from './records/campaign-raffle';

/** Where a task was done. */
export type TaskFrom = 'drnx_raffle' | 'daily' | 'extra';
/** How its reward is received. */
export type TaskReceive = 'hand' | 'auto';

export type TaskReport = { TaskFrom: TaskFrom; TaskReceive: TaskReceive } | Record<string, never>;

/** The bodies of "/task/do/" by where the task was done. */
export const TaskReports = {
  campaign: { TaskFrom: 'drnx_raffle', TaskReceive: 'hand' },
  daily: { TaskFrom: 'daily', TaskReceive: 'hand' },
  extraCharge: { TaskFrom: 'extra', TaskReceive: 'auto' },
  checkInStep: {},
} as const satisfies Record<string, TaskReport>;

/** The chat's task type: the first chat message of a day. */
export const CHAT_TASK_TYPE = 103;

export interface CampaignOps {
  getDrnxIndex(): Promise<ApiResponse<DrnxIndex>>;
  drawDrnxTask(flag: number): Promise<ApiResponse<string>>;
  commitDrnxLink(link: string): Promise<ApiResponse<unknown>>;
  drawDrnxRaffle(): Promise<ApiResponse<RaffleReward>>;
  /** restart: only to restart a failed plan; a plain load sends no query. */
  getClockInIndex(restart?: boolean): Promise<ApiResponse<ClockInIndex>>;
  openClockInReward(): Promise<ApiResponse<ClockInOpenInfo>>;
  /** Enrols the user in the clock-in; the next index carries the run. */
  joinClockIn(): Promise<ApiResponse<unknown>>;
  /** Only the code counts. */
  doTask(taskId: number, report: TaskReport): Promise<ApiResponse<unknown>>;
  receiveTaskReward(
    taskId: number,
    from: 'drnx_raffle' | 'daily',
  ): Promise<ApiResponse<RewardExtraTask | null>>;
  /** Completes task type 103, the first chat message of a day. Only the code counts. */
  doTaskType(): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends CampaignOps {}
}

let installed = false;

/** Adds the campaign, clock-in and task operations to `ApiService`; later calls do nothing. */
export function installCampaignApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getDrnxIndex() {
      return this.call({
        method: 'GET',
        path: '/drnx/index',
        query: { refresh: 0 },
        convert: parseDrnxIndex,
      });
    },
    drawDrnxTask(flag) {
      return this.call({ method: 'GET', path: '/drnx/task', query: { flag }, convert: parseDrnxTaskText });
    },
    commitDrnxLink(link) {
      return this.call({ method: 'POST', path: '/drnx/commit', body: { Link: link }, convert: asIs });
    },
    drawDrnxRaffle() {
      return this.call({ method: 'POST', path: '/drnx/raffle', convert: parseRaffleReward });
    },
    getClockInIndex(restart = false) {
      return this.call({
        method: 'GET',
        path: '/clock/index',
        query: { restart: restart ? 1 : null },
        dropNullQuery: true,
        convert: parseClockInIndex,
      });
    },
    openClockInReward() {
      return this.call({ method: 'GET', path: '/clock/open', convert: parseClockInOpenInfo });
    },
    joinClockIn() {
      return this.call({ method: 'POST', path: '/clock/join', convert: asIs });
    },
    doTask(taskId, report) {
      return this.call({
        method: 'POST',
        path: apiPath`/task/do/${taskId}`,
        body: { ...report },
        convert: asIs,
      });
    },
    receiveTaskReward(taskId, from) {
      return this.call({
        method: 'POST',
        path: apiPath`/task/receive/${taskId}`,
        body: { TaskFrom: from },
        convert: parseRewardExtraTask,
      });
    },
    doTaskType() {
      return this.call({
        method: 'POST',
        path: apiPath`/task/doType/${CHAT_TASK_TYPE}`,
        body: { ...TaskReports.daily },
        convert: asIs,
      });
    },
  });
}
