import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net/api-response';
import { reportDailyChatTask, type DailyTaskDeps } from './daily-task';

const TODAY = new Date(2026, 11, 28, 10, 0);

function given(reply: () => Promise<ApiResponse<unknown>>, lastDone = new Date(1999, 0, 1)) {
  const seen = { calls: 0, toasts: [] as string[], marked: [] as Date[], logs: [] as string[] };
  const deps: DailyTaskDeps = {
    doTaskType: () => {
      seen.calls += 1;
      return reply();
    },
    lastDone: () => lastDone,
    markDone: (at) => void seen.marked.push(at),
    now: () => TODAY,
    toast: (t) => void seen.toasts.push(t),
    log: { info: (t) => void seen.logs.push(t), warning: (t) => void seen.logs.push(t) },
  };
  return { deps, seen };
}

describe('the daily chat task', () => {
  it('marks the day once the server counts it', async () => {
    const { deps, seen } = given(async () => new ApiResponse(200, null, null));
    expect(await reportDailyChatTask(deps)).toBe(true);
    expect(seen.marked).toEqual([TODAY]);
    expect(seen.toasts).toEqual([]);
    expect(seen.logs).toEqual(['taskDoType 完成任务']);
  });

  it.each([
    ['a refusal', async () => new ApiResponse<unknown>(500, null, '任务不存在'), '任务不存在'],
    ['a lost connection', () => Promise.reject(new Error('offline')), ''],
  ])('toasts %s and leaves the day unmarked for the next text', async (_label, reply, reason) => {
    const { deps, seen } = given(reply);
    expect(await reportDailyChatTask(deps)).toBe(false);
    expect(seen.toasts).toEqual([`任务完成失败，type103, 原因：${reason}`]);
    expect(seen.marked).toEqual([]);
    expect(seen.logs).toEqual([' taskDoType 任务失败']);
  });

  it('reports nothing once today is marked', async () => {
    const { deps, seen } = given(async () => new ApiResponse(200, null, null), new Date(2026, 11, 28, 0, 5));
    expect(await reportDailyChatTask(deps)).toBe(true);
    expect(seen.calls).toBe(0);
  });
});
