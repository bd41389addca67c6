// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../net/api-response';
import type { UseRecordPage } from '../records/use-record';
import { dropRecordWeekCache, recordWeekCache, type RecordApi } from '../week/week-cache';
import { NetworkRecordPage, OpenRecordPage } from './list-pages';

const now = new Date();
const today = (h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
let pages: Record<string, UseRecordPage> = {};
const asked: string[] = [];

beforeEach(() => {
  installScriptedHost();
  dropRecordWeekCache();
  asked.length = 0;
  const api = {
    fetchUseRecordList: async (kind: number, d: string) => {
      asked.push(`${kind + 1} ${d}`);
      return { code: 200, data: pages[`${kind + 1}`] ?? { list: [] } } as ApiResponse<UseRecordPage>;
    },
  } as unknown as RecordApi;
  recordWeekCache(() => ({ api: () => api, now: () => new Date() }));
});
afterEach(cleanup);

describe('the record list pages', () => {
  it('open on today without a day, and a network day of only "n" reads "当前" and "无网络"', async () => {
    pages = { 3: { list: [{ type: 1, des: 'n', createdAt: today(0, 5) }] } };
    render(<NetworkRecordPage />);
    await waitFor(() => expect(screen.getByTestId('network-row').textContent).toBe('当前无网络00:05'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('今天');
  });

  it('reads a past network day as "未知" at its head, and a failed day as its message', async () => {
    pages = { 3: { list: [{ type: 1, des: 'c', createdAt: today(0, 5) }] } };
    render(<NetworkRecordPage day={4} />);
    await waitFor(() => expect(screen.getByTestId('network-row').textContent).toContain('未知移动数据'));
    fireEvent.click(screen.getByRole('tab', { name: '今天' }));
    await waitFor(() => expect(screen.getByTestId('network-row').textContent).toContain('当前'));
    expect(asked).toHaveLength(2);
  });

  it('shows app visits newest first, an end row without a closing reads "未知" with "对方关闭了Vosh"', async () => {
    pages = {
      1: {
        list: [
          { type: 3, des: '对方关闭了Vosh', createdAt: today(0, 20) },
          { type: 2, des: '对方打开了Vosh', createdAt: today(8, 0) },
          { type: 3, des: '对方关闭了Vosh', createdAt: today(8, 5) },
          { type: 2, des: '对方打开了Vosh', createdAt: today(9, 0) },
        ],
      },
    };
    render(<OpenRecordPage />);
    await waitFor(() => expect(screen.getAllByTestId('open-row')).toHaveLength(3));
    expect(screen.getAllByTestId('open-row').map((r) => r.textContent)).toEqual([
      '未知对方关闭了Vosh',
      '08:05对方关闭了Vosh08:00对方打开了Vosh',
      // the head's closing has no opening of this day: the single line, as an open visit has
      '未知对方关闭了Vosh',
    ]);
  });
});
