// The daily chat task: the first text of a day reports task type 103; only a report the server
// took marks the day, so a failed one is tried again with the next text.
import type { ApiResponse } from '../../net/api-response';
import { taskDoneToday } from './views/chat-rules';

const CHAT_TASK_TYPE = 103;

export interface DailyTaskDeps {
  doTaskType(): Promise<ApiResponse<unknown>>;
  /** The day of the last report that succeeded ("im_task"). */
  lastDone(): Date;
  markDone(at: Date): void;
  now(): Date;
  toast(text: string): void;
  log: { info(text: string): void; warning(text: string, error?: unknown): void };
}

/** Reports the day's chat task unless today's is done; whether it is done now. */
export async function reportDailyChatTask(d: DailyTaskDeps): Promise<boolean> {
  if (taskDoneToday(d.lastDone(), d.now())) return true;
  let reply: Pick<ApiResponse<unknown>, 'code' | 'msg'>;
  let error: unknown;
  try {
    reply = await d.doTaskType();
  } catch (e) {
    reply = { code: -1, msg: null };
    error = e;
  }
  if (reply.code === 200) {
    d.log.info('taskDoType 完成任务');
    d.markDone(d.now());
    return true;
  }
  d.toast(`任务完成失败，type${CHAT_TASK_TYPE}, 原因：${reply.msg ?? ''}`);
  d.log.warning(' taskDoType 任务失败', error);
  return false;
}
