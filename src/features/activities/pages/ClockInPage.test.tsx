// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net';
import type { ActivityDeps } from '../deps';
import { parseClockInIndex, type ClockInIndex } from '../records/campaign-clock';
import { ClockInPage, clockInDayLabel } from './ClockInPage';

/**
 * A task in the shape the parser takes in. Count 0 of Num 1 leaves it open, since the page calls a
 * task done when the two are equal. Type is left out by default, which the "no known kind" case
 * relies on.
 */
const task = (over: Record<string, unknown>) => ({
  ID: 101,
  Count: 0,
  Num: 1,
  Name: '写一篇恋爱日记',
  ...over,
});

/**
 * Goes through parseClockInIndex, so the page gets parsed records rather than hand-made ones. With
 * joined false the ClockTask key is absent altogether, and the page then offers the join bar; an
 * undefined todayType likewise leaves Type out of the task.
 */
const index = (joined: boolean, todayType?: number): ClockInIndex =>
  parseClockInIndex({
    Introduction: 'http://x/i.svg',
    Reward: [],
    People: 3,
    StartTime: '2026-12-27T16:00:00.000Z',
    ...(joined
      ? {
          ClockTask: {
            Status: 1,
            Day: 1,
            TodayTasks: [task(todayType === undefined ? {} : { Type: todayType })],
            TomorrowTasks: [task({ ID: 102, Type: 2, Name: '给Ta发一条Vosh' })],
          },
        }
      : {}),
  });

function givenPage(first: ClockInIndex) {
  let current = first;
  // Assigned only once joinClockIn has been called, so a test must tap join before it calls
  // release(). The arrow returned below looks the variable up at call time for the same reason.
  let releaseJoin!: () => void;
  const joins: number[] = [];
  const nav = { push: vi.fn(async () => undefined), go: vi.fn(async () => undefined), open: vi.fn() };
  const deps = {
    api: () => ({
      // Reads current when called, so a load after the join gets a different answer from the first
      // one.
      getClockInIndex: async () => new ApiResponse(200, current, null),
      joinClockIn: () => {
        joins.push(1);
        // Stays pending until release(), which keeps the first join in flight while the second tap
        // arrives.
        return new Promise<ApiResponse<null>>((resolve) => {
          releaseJoin = () => {
            // Changed before the answer resolves, so an index fetched in response to the join
            // already holds the run.
            current = index(true, 1);
            resolve(new ApiResponse(200, null, null));
          };
        });
      },
      openClockInReward: async () => new ApiResponse(500, null, null),
    }),
    navigator: () => nav,
    track: vi.fn(),
    toast: vi.fn(),
    refreshUser: vi.fn(),
    pageUrl: (name: string) => `http://backend/pages/${name}`,
  } as unknown as ActivityDeps;
  render(<ClockInPage deps={deps} />);
  return { nav, joins, release: () => releaseJoin() };
}

/**
 * An empty async act gives the resolved index promise and the render it causes time to finish.
 */
const settle = () => act(async () => undefined);

afterEach(cleanup);

describe('the clock-in page', () => {
  it('sends one join for a doubled tap on "立即参与活动"', async () => {
    const page = givenPage(index(false));
    await settle();
    const join = screen.getByTestId('clockin-join');
    await act(async () => {
      fireEvent.click(join);
      fireEvent.click(join);
    });
    expect(page.joins).toHaveLength(1);
    await act(async () => page.release());
    await screen.findByTestId('clockin-progress');
  });

  it.each([
    ['a diary task', 1],
    ['a vosh task', 2],
    ['a task of no known kind', undefined],
  ])("today's open %s takes the app home, where it is done", async (_name, type) => {
    const page = givenPage(index(true, type));
    await screen.findByTestId('clockin-progress');
    await act(async () => void fireEvent.click(screen.getByTestId('clockin-today')));
    expect(page.nav.go.mock.calls).toEqual([['/app']]);
    expect(page.nav.push).not.toHaveBeenCalled();
  });

  it("ignores a tap on today's task once it is done", async () => {
    const page = givenPage(
      parseClockInIndex({
        Introduction: 'http://x/i.svg',
        Reward: [],
        People: 3,
        StartTime: '2026-12-27T16:00:00.000Z',
        ClockTask: { Status: 2, Day: 1, TodayTasks: [task({ Count: 1, Num: 1 })], TomorrowTasks: [] },
      }),
    );
    await screen.findByTestId('clockin-progress');
    await act(async () => void fireEvent.click(screen.getByTestId('clockin-today')));
    expect(page.nav.go).not.toHaveBeenCalled();
  });

  it.each([
    [2, '第二天'],
    [7, '第七天'],
    [10, '第一零天'],
  ])('names day %i %s', (day, label) => {
    expect(clockInDayLabel(day)).toBe(label);
  });

  it('reads its rules whole, labels the days alike and nests no block in a paragraph', async () => {
    // React reports a block nested in a paragraph through console.error, so a silent spy turns
    // that warning into something the test can assert on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = givenPage(index(true, 1));
    await screen.findByTestId('clockin-progress');
    const rules = screen.getAllByTestId('clockin-rules')[0]!.textContent;
    expect(rules).toMatch(/^1、报名参与活动，每天坚持打卡，连续7天，打卡完成即可活动宝箱\n\n2、/);
    expect(rules).toMatch(/3、\S+《Vosh打卡活动协议》/);
    // The test ids count from 0 while the labels count from 1, so clockin-day-1 reads 第二天 and
    // clockin-day-6 reads 第七天.
    expect(screen.getByTestId('clockin-day-1').textContent).toContain('第二天');
    expect(screen.getByTestId('clockin-day-6').textContent).toContain('第七天');
    expect(screen.getByTestId('clockin-progress').textContent).toContain('第1天');
    expect(errors).not.toHaveBeenCalled();
    // the documents are the backend's own pages
    await act(async () => void fireEvent.click(screen.getAllByText('《打卡任务列表》')[0]!));
    expect(page.nav.open).toHaveBeenCalledWith('/app/web', {
      query: { titlebar: true, url: 'http://backend/pages/clockin-tasks.html' },
    });
    errors.mockRestore();
  });
});
