// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetService, replaceService } from '../../../core/registry';
import { givenRecordingApi } from '../../../net/testing';
import { resetDialogDebounce } from '../../../ui/dialogs/debounce';
import { overlay } from '../../../ui/overlay';
import { ScopeContext } from '../../../ui/routes/scope-context';
import { fakePorts, flush } from '../../../ui/testing';
import { installPointsApi } from '../api';
import { pointsDepsKey, pointsDepsOf } from '../deps';
import { ScoreGoodsStore } from '../stores/goods-store';
import { CardPackagePage } from './CardPackagePage';

// This runs at module level, once, ahead of every test that opens the page.
installPointsApi();

/**
 * Leaving out `createdAt` makes a card without an exchange day, so one list can hold both kinds.
 */
const card = (id: number, createdAt?: string) => ({
  ID: id,
  Name: `卡${id}`,
  Img: 'http://x/c.jpg',
  CreatedAt: createdAt,
});

/**
 * Opens the page on a recorded API with two separate lists: path 0 answers cards 10 and 11, path 1
 * answers card 20. Other paths, the use request among them, succeed with null data. `answer` is
 * what the stubbed dialog resolves to, so a test decides the confirmation before the page is
 * drawn.
 */
async function openPackage(partner: boolean, answer: boolean | undefined = true) {
  const { api, client } = givenRecordingApi((r) =>
    r.path === '/integral/card/all/0'
      ? { code: 200, data: [card(10, '2026-05-01T10:00:00+08:00'), card(11)] }
      : r.path === '/integral/card/all/1'
        ? { code: 200, data: [card(20)] }
        : { code: 200, data: null },
  );
  const user = { score: null, refreshScore: async () => {}, setScore: () => {} };
  const store = new ScoreGoodsStore({ api: () => api, balance: () => user });
  const ports = fakePorts();
  // The deps are registered before the render, so the page can already find them on its first
  // pass. `afterEach` takes them out again.
  replaceService(pointsDepsKey, pointsDepsOf(ports));
  const toasts = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
  // No dialog is drawn: `show` resolves at once with `answer`, so a test taps the use pill and
  // never a confirm button.
  vi.spyOn(overlay, 'show').mockImplementation((() => Promise.resolve(answer)) as typeof overlay.show);
  render(
    <ScopeContext.Provider value={[{ scope: 'score_goods_store', get: () => store }]}>
      <CardPackagePage partner={partner} />
    </ScopeContext.Provider>,
  );
  await act(flush);
  // The requests are filtered anew at each call, so posts made after the page opened are included.
  const posted = () => client.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  return { store, posted, ports, toasted: () => toasts.mock.calls.map(([t]) => t) };
}

/**
 * A card counts as shown when neither it nor an ancestor carries an inline `display: none`. Cards
 * that stay in the document under a hidden parent are left out. With no cards the result is an
 * empty list, not an error.
 */
const shownCards = () =>
  screen.queryAllByTestId('card-item').filter((el) => el.closest('[style*="display: none"]') === null);

// The page is unmounted first, while its services are still registered, and only then are the deps
// forgotten.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetService(pointsDepsKey);
  resetDialogDebounce();
});

describe('the card package', () => {
  it('opens on the partner\u2019s tab for ta=1, without the use pill', async () => {
    await openPackage(true);
    expect(shownCards().map((c) => c.dataset.card)).toEqual(['卡20']);
    // This looks through the whole document, hidden parts included, so it is stricter than a check
    // on the shown cards.
    expect(screen.queryAllByTestId('card-use')).toEqual([]);
  });

  it('lists one\u2019s own cards with their exchange day, each usable', async () => {
    await openPackage(false);
    expect(
      shownCards().map((c) => [c.dataset.card, c.textContent?.includes('兑换时间：2026-05-01')]),
    ).toEqual([
      ['卡10', true],
      ['卡11', false],
    ]);
    // Card 11 has no exchange day and still gets its pill, so being usable does not depend on the
    // date.
    expect(screen.getAllByTestId('card-use')).toHaveLength(2);
  });

  it('sends nothing when the use is not confirmed', async () => {
    const pack = await openPackage(false, false);
    fireEvent.click(screen.getAllByTestId('card-use')[0]);
    await act(flush);
    expect(pack.posted()).toEqual([]);
    expect(shownCards()).toHaveLength(2);
  });

  it('drops a used card, toasts and opens the usage records', async () => {
    const pack = await openPackage(false, true);
    fireEvent.click(screen.getAllByTestId('card-use')[0]);
    await act(flush);
    // The first pill belongs to card 10, the first in the reply, and its id ends the path.
    expect(pack.posted()).toEqual(['/integral/card/use/10']);
    expect(pack.toasted()).toEqual(['使用成功']);
    // The stubbed list would still answer with both cards, so a reload would bring card 10 back.
    // Its absence shows that the used card is taken out locally.
    expect(shownCards().map((c) => c.dataset.card)).toEqual(['卡11']);
    expect(pack.ports.navigations.map((n) => [n.to, n.args])).toEqual([
      ['/app/integral/mall', { query: { action: 'history' } }],
    ]);
  });
});
