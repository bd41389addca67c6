// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LifePoint } from '../../account/records/life-point';
import { deleteLifePoint } from './life-point-actions';

const point = LifePoint.fromJson({ ID: 4, Type: 'home', Address: '杭州', Icon: 'i', IconID: 1 });

describe('deleting a life point from its card', () => {
  // The last column is the number of list refreshes: only code 200 leads to one. A refused and a
  // rejected request end in the same toast.
  it.each([
    ['the server agrees', async () => ({ code: 200 }), '删除成功', 1],
    ['the server refuses', async () => ({ code: 403 }), '网络异常', 0],
    ['the request fails', async () => Promise.reject(new Error('down')), '网络异常', 0],
  ])('%s: toast %s, the card closes', async (_c, answer, toast, refreshes) => {
    const deps = { delete: vi.fn(answer), refreshLifePoints: vi.fn(async () => undefined), toast: vi.fn() };
    const close = vi.fn();
    // Resolves in the rejected case too, since deleteLifePoint catches the error; a rejection here
    // would fail the test.
    await deleteLifePoint(point, close, deps);
    expect(deps.delete).toHaveBeenCalledWith(4);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.refreshLifePoints).toHaveBeenCalledTimes(refreshes);
    // Checked for all three rows, because the card must close after a failure as well.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
