// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userServiceKey } from '../../../account/key';
import { UserScore } from '../records/user-score';
import { pointsBalanceKey, type PointsBalance } from '../balance/points-balance';
import type { UserService } from '../../../account/user-service';
import { forgetService, replaceService } from '../../../core/registry';
import { givenRecordingApi } from '../../../net/testing';
import { overlay } from '../../../ui/overlay';
import { ScopeContext } from '../../../ui/routes/scope-context';
import { fakePorts, flush } from '../../../ui/testing';
import { installPointsApi } from '../api';
import { pointsDepsKey, pointsDepsOf } from '../deps';
import { pointsKv } from '../points-kv';
import { ScoreGoodsStore } from '../stores/goods-store';
import { PointsMallPage } from './PointsMallPage';

installPointsApi();

const ME = 7;
const SUMMARY = { My: 0, Ta: 0, MyToday: 0, TaToday: 0, MyYesterday: 0, TaYesterday: 0, Apply: 0 };
/**
 * Each entry covers a case: goods of the current user, of user 8, and without an owner. The prices
 * 9999 and 10000 lie on either side of the step to the smaller font, and 3 is the price the
 * exchange tests use.
 */
const GOODS = [
  { ID: 1, Name: '做饭', Img: 'http://x/1.jpg', Price: 9999, UserID: ME },
  { ID: 2, Name: '旅行', Img: 'http://x/2.jpg', Price: 10000, UserID: 8 },
  { ID: 3, Name: '洗碗', Img: 'http://x/3.jpg', Price: 3 },
];

/**
 * Opens the mall with a balance of `my` points. `exchangeReply` answers any path that starts with
 * the exchange prefix, since the goods id follows it; other paths get an empty list.
 */
async function openMall(my: number, exchangeReply: unknown = { code: 200, data: SUMMARY }) {
  const { api, client } = givenRecordingApi((r) =>
    r.path === '/integral/goods'
      ? { code: 200, data: GOODS }
      : r.path.startsWith('/integral/goods/exchange')
        ? exchangeReply
        : { code: 200, data: [] },
  );
  const user = { userId: ME, userSex: 1, userAvatar: undefined };
  // The balance is a plain object whose `setScore` is a spy, so an exchange leaves the points at
  // `my` and tests can only count the calls.
  const balance = {
    score: UserScore.fromJson({ ...SUMMARY, My: my }),
    myTotalPoints: my,
    setScore: vi.fn(),
    refreshScore: async () => {},
  };
  replaceService(userServiceKey, user as unknown as UserService);
  replaceService(pointsBalanceKey, balance as unknown as PointsBalance);
  const store = new ScoreGoodsStore({ api: () => api, balance: () => balance });
  const ports = fakePorts();
  replaceService(pointsDepsKey, pointsDepsOf(ports));
  const toasts = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
  // the dialog is drawn here, beside the page, and closes by leaving the screen
  const dialogs: string[] = [];
  // The dialog's content is really rendered, so its buttons can be tapped. The promise resolves at
  // once, while the dialog is still on screen, so it does not signal a closing.
  vi.spyOn(overlay, 'show').mockImplementation(((content: (close: () => void) => ReactNode, options) => {
    dialogs.push(String(options?.tag));
    // `shown` is assigned only after `render` returns. Closing from a tap works, but calling
    // `close` during the render itself would throw.
    const shown = render(<>{content(() => shown.unmount())}</>);
    return Promise.resolve(undefined);
  }) as typeof overlay.show);
  render(
    <ScopeContext.Provider value={[{ scope: 'score_goods_store', get: () => store }]}>
      <PointsMallPage />
    </ScopeContext.Provider>,
  );
  await act(flush);
  const posted = () => client.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  return { toasted: () => toasts.mock.calls.map(([t]) => t), dialogs, posted, balance, ports };
}

const cell = (name: string) => document.querySelector(`[data-goods="${name}"]`) as HTMLElement;
/**
 * A missing cell makes this throw, while a missing part inside an existing cell gives null. A test
 * for an absent button therefore cannot pass just because the goods were not drawn.
 */
const inCell = (name: string, id: string) =>
  cell(name).querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

// The flag outlives a test, and a tap on the add button turns it true, so each test starts from
// false.
beforeEach(() => pointsKv.firstMall.set(false));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetService(pointsDepsKey);
  forgetService(userServiceKey);
  forgetService(pointsBalanceKey);
});

describe('the mall page', () => {
  it('shows "more" only on the user\u2019s own goods, and long prices smaller', async () => {
    await openMall(5);
    expect(['做饭', '旅行', '洗碗'].map((n) => inCell(n, 'goods-more') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // The step lies between four and five digits: 9999 keeps 19px, and 10000 drops to 15px.
    expect(['做饭', '旅行'].map((n) => inCell(n, 'goods-price')!.style.fontSize)).toEqual(['19px', '15px']);
    expect(screen.getByTestId('mall-points').textContent).toBe('5');
  });

  // The goods cost 3. With 2 points the tap gives only the toast; with 3 the dialog opens, so an
  // exact match is enough.
  it.each([
    ['one point short', 2, [], ['积分不足，快去赚取吧！']],
    ['exactly the price', 3, ['exchangeDialog'], []],
  ])('with %s asks %j', async (_name, my, dialogs, toasts) => {
    const mall = await openMall(my);
    fireEvent.click(inCell('洗碗', 'goods-exchange')!);
    await act(flush);
    expect(mall.dialogs).toEqual(dialogs);
    expect(mall.toasted()).toEqual(toasts);
    // Opening the dialog spends nothing; the request waits for the confirm button.
    expect(mall.posted()).toEqual([]);
  });

  it.each([
    ['an exchange', { code: 200, data: SUMMARY }, '兑换成功'],
    ['a refusal', { code: 400, msg: '积分不足，快去赚取吧！' }, '兑换失败,积分不足，快去赚取吧！'],
  ])('closes the dialog after %s with its toast', async (_name, reply, toast) => {
    // The balance equals the price in both rows, so the refusal comes from the server reply and
    // not from the page's own check.
    const mall = await openMall(3, reply);
    fireEvent.click(inCell('洗碗', 'goods-exchange')!);
    await act(flush);
    fireEvent.click(screen.getByTestId('exchange-confirm'));
    await act(flush);
    expect(mall.posted()).toEqual(['/integral/goods/exchange/3']);
    expect(screen.queryByTestId('exchange-dialog')).toBeNull();
    // A refusal appends the server's message to the prefix, and the dialog is closed in that case
    // too.
    expect(mall.toasted()).toEqual([toast]);
    // The score is written once for code 200 and left alone for code 400.
    expect(mall.balance.setScore).toHaveBeenCalledTimes(reply.code === 200 ? 1 : 0);
  });

  it('keeps the add dot until the first tap, across openings', async () => {
    await openMall(0);
    expect(screen.queryByTestId('mall-add-dot')).not.toBeNull();
    fireEvent.click(screen.getByTestId('mall-add'));
    expect(screen.queryByTestId('mall-add-dot')).toBeNull();
    // Unmounting discards the component state and the second opening builds a new store, so the
    // hidden dot can only come from the stored flag.
    cleanup();
    const again = await openMall(0);
    expect(screen.queryByTestId('mall-add-dot')).toBeNull();
    expect(pointsKv.firstMall.get()).toBe(true);
    expect(again.ports.navigations).toEqual([]);
  });

  // The limit is inclusive: 140 shows the balance, 139 the plain title. Going from 140 down to 139
  // also proves that the title switches back.
  it('shows the balance in the title while scrolled 140 or more', async () => {
    await openMall(4);
    const body = screen.getByTestId('points-mall');
    for (const [top, title] of [
      [140, '当前积分4'],
      [139, '积分商城'],
    ] as const) {
      fireEvent.scroll(body, { target: { scrollTop: top } });
      // `getByText` throws when the title is missing, so the lookup itself is the real check.
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});
