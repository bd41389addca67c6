// "卡包": the cards bought in the mall, one's own (usable) and the partner's, on two tabs.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { showToast } from '../../../ui/overlay';
import type { ApiResult } from '../../../ui/result';
import { useScoreGoodsStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { ListEmptyView, ListErrorView, UiImage } from '../../../ui/views';
import { pointsNavigator } from '../deps';
import type { PointsCard } from '../records/goods';
import type { ScoreGoodsStore } from '../stores/goods-store';
import { PointsScaffold } from '../views/points-scaffold';
import { SegmentedHeader, type IndexedTab } from '../views/points-views';
import { GoodsImageCell, GradientPill, scaled } from './mall-views';

/**
 * `index` is more than a position: it is the argument of `loadCards`, and `CardListView` compares
 * it with 0 to choose between one's own cards and the partner's. Keep 0 for one's own if the tabs
 * change.
 */
const TABS: IndexedTab[] = [
  { index: 0, label: '我的卡包' },
  { index: 1, label: 'Ta的卡包' },
];

const openHistory = () => pointsNavigator().open('/app/integral/mall', { query: { action: 'history' } });

/**
 * Asks first, then uses the card through the store, and only after a success reports, tells the
 * user and opens the use records. Exported, so it can run without the page.
 */
export async function spendCard(store: ScoreGoodsStore, card: PointsCard): Promise<void> {
  const ok = await showConfirmDialog({
    title: `确定使用"${card.name}"吗`,
    showDetail: true,
    detail: '使用后等待对方实现',
    detailAlign: 'center',
    twoButtons: true,
    confirmText: '确定',
    cancelText: '不同意',
    confirmColor: palette.accent,
  });
  // Only an explicit true goes on; the cancel button and any other way the dialog may end leave
  // the card unused.
  if (ok !== true) return;
  const result = await store.useCard(card);
  // A failed use ends here, before the success event, the toast and the change of page, so the
  // user stays on the card list.
  if (!result.success) return;
  void trackEvent('Mycardbag.UseGoods.SUC').catch(() => undefined);
  showToast('使用成功');
  void openHistory();
}

/**
 * `isMine` decides only whether the use button is there: the partner's cards can be looked at but
 * not spent. A card without a creation time shows "--", since formatting an absent date would not
 * give its real day.
 */
function CardItemCell({
  card,
  store,
  isMine,
}: {
  card: PointsCard;
  store: ScoreGoodsStore;
  isMine: boolean;
}) {
  return (
    <div
      data-testid="card-item"
      data-card={card.name}
      style={{
        position: 'relative',
        height: scaled(114),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 26px 0 22px',
        boxSizing: 'border-box',
      }}
    >
      <UiImage
        path="assets/images/integral/kb_kpbj_img.webp"
        fit="fill"
        style={{
          position: 'absolute',
          inset: '5px 16px',
          width: 'calc(100% - 32px)',
          height: 'calc(100% - 10px)',
        }}
      />
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        <GoodsImageCell url={card.img} size={Math.min(78, scaled(78))} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 17,
              fontWeight: 500,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {card.name}
          </div>
          <div style={{ fontSize: 11, color: palette.textSecondary, marginTop: 6 }}>
            兑换时间：{card.createdAt ? dayjs(card.createdAt).format('YYYY-MM-DD') : '--'}
          </div>
        </div>
        {isMine ? (
          <GradientPill label="立即使用" onTap={() => spendCard(store, card)} testId="card-use" />
        ) : null}
      </div>
    </div>
  );
}

/**
 * An observer, so that a change of the store's card lists redraws it. The cards live in the store,
 * while the outcome of the load is kept here, for each mounted list separately.
 */
const CardListView = observer(function CardListView({
  store,
  tab,
}: {
  store: ScoreGoodsStore;
  tab: IndexedTab;
}) {
  // Null means that no answer has come yet. This is a third state beside success and failure, and
  // the view needs it to tell "not loaded" from "loaded and empty".
  const [loadResult, setLoadResult] = useState<ApiResult<boolean> | null>(null);
  useEffect(() => {
    void store.loadCards(tab.index).then(setLoadResult);
  }, [store, tab.index]);
  // Going back to null takes the error view away while the new attempt runs; its result then
  // decides between the list, the empty view and the error again.
  const retry = async () => {
    setLoadResult(null);
    setLoadResult(await store.loadCards(tab.index));
  };
  const cards = tab.index === 0 ? store.myCards : store.partnerCards;
  // The order of these three exits counts. Without the first, an empty store would show "空空如也"
  // before the answer is there; with the last two swapped, a failed load with no cards would look
  // like an empty package instead of offering a retry.
  if (!loadResult) return null;
  if (!loadResult.success) return <ListErrorView message={loadResult.message} onRetry={retry} />;
  if (cards.length === 0) return <ListEmptyView message="空空如也" />;
  return (
    <div
      data-testid={`cards-${tab.index === 0 ? 'mine' : 'ta'}`}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '8px 0 calc(env(safe-area-inset-bottom) + 8px)',
      }}
    >
      {cards.map((c) => (
        <CardItemCell key={c.id} card={c} store={store} isMine={tab.index === 0} />
      ))}
    </div>
  );
});

/**
 * `partner` only chooses the tab shown first: true starts on index 1, false on index 0. Both tabs
 * can be reached either way.
 */
export function CardPackagePage({ partner }: { partner: boolean }) {
  const store = useScoreGoodsStore();
  // The empty dependency list reports the view once for a mount, not again on each change of tab.
  useEffect(() => {
    void trackEvent('Mycardbag.IM').catch(() => undefined);
  }, []);
  return (
    <PointsScaffold
      title="卡包"
      actions={
        <TapGuard
          onTap={openHistory}
          data-testid="card-history"
          data-layout="bar-button"
          style={{ fontSize: 14, color: palette.accent, whiteSpace: 'nowrap' }}
        >
          使用记录
        </TapGuard>
      }
      body={
        <div
          data-testid="card-package"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingTop: 20,
            boxSizing: 'border-box',
          }}
        >
          <SegmentedHeader
            tabs={TABS}
            initialIndex={partner ? 1 : 0}
            onChange={(tab) => void store.loadCards(tab.index)}
            page={(_i, tab) => <CardListView store={store} tab={tab} />}
          />
        </div>
      }
    />
  );
}
