// "积分商城": the balance with the way into the card package, and both partners' goods to
// exchange; one's own goods are changed or removed from their "more" icon.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getUserService } from '../../../account';
import { pointsBalance } from '../balance/app-balance';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import type { ApiResult } from '../../../ui/result';
import { useScoreGoodsStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { AvatarView, ListEmptyView, ListErrorView, UiImage } from '../../../ui/views';
import { showEditDeleteSheet } from '../../../ui/views/action-sheets';
import { pointsNavigator } from '../deps';
import { pointsKv } from '../points-kv';
import type { MallGoods } from '../records/goods';
import { TOO_FEW_POINTS, type ScoreGoodsStore } from '../stores/goods-store';
import { PointsScaffold } from '../views/points-scaffold';
import { showExchangeDialog } from './exchange-dialog';
import { GoodsImageCell, GradientPill, PointsIcon, scaled } from './mall-views';

const track = (name: string) => void trackEvent(name).catch(() => undefined);
/**
 * Read anew on each call, so the check before an exchange and the drawn balance both use the
 * current total.
 */
const myPoints = () => pointsBalance().myTotalPoints;

/** The title turns into the balance once the page is scrolled this far. */
const FAR = 140;

/**
 * The local balance is checked first and spares a dialog that could not succeed: at a price of 50,
 * 49 points stop here and 50 go on. The result of the store's request still decides whether the
 * exchange took place.
 */
export async function exchange(store: ScoreGoodsStore, goods: MallGoods): Promise<void> {
  if (myPoints() < goods.price) return showToast(TOO_FEW_POINTS);
  // The callback runs when the user confirms in the dialog. The tap is reported before the request
  // and the success after it, so the two events can differ in number.
  await showExchangeDialog(goods, async (close) => {
    track('JFStore.Goods.CK');
    const result = await store.exchangeGoods(goods);
    // Closed only once the answer is there, and for success and failure alike, so that the toast
    // is not shown together with the open dialog.
    close();
    if (result.success) {
      track('JFStore.Goods.SUC');
      showToast('兑换成功');
    } else showToast(`兑换失败,${result.message}`);
  });
}

/**
 * Deletes after an explicit yes. Any answer of the dialog other than true leaves the goods alone.
 */
async function remove(store: ScoreGoodsStore, goods: MallGoods): Promise<void> {
  const ok = await showConfirmDialog({
    title: '确定删除这个商品吗',
    twoButtons: true,
    confirmText: '确定',
    cancelText: '不同意',
    confirmColor: palette.accent,
  });
  if (ok !== true) return;
  // Put up only after the confirmation and taken down before the toast, which reports either
  // outcome.
  showLoading();
  const result = await store.deleteGoods(goods);
  hideLoading();
  showToast(result.success ? '删除成功' : '删除失败');
}

/**
 * Both actions close the sheet before they go on, so neither the editor page nor the delete
 * question appears while the sheet is still open.
 */
function openMore(store: ScoreGoodsStore, goods: MallGoods) {
  return showEditDeleteSheet({
    editText: '修改',
    onEdit: (close) => {
      close();
      // The id travels as text in the route's query; the editor accepts it only if it is all
      // digits and looks the goods up in the same store's list.
      void pointsNavigator().open('/app/integral/mall', { query: { action: 'edit', id: String(goods.id) } });
    },
    deleteText: '删除',
    onDelete: (close) => {
      close();
      // Not awaited, since the sheet is already closed and `remove` shows its own question,
      // progress and result.
      void remove(store, goods);
    },
  });
}

/**
 * An observer of its own, so a new balance can redraw the card by itself. The centred balance
 * covers the whole card and is drawn after the "进入卡包" link; its `pointerEvents: 'none'` lets taps
 * through to that link, which would otherwise not be reachable.
 */
const HeaderCard = observer(function HeaderCard() {
  const us = getUserService();
  return (
    <div
      data-testid="mall-header"
      style={{ position: 'relative', margin: '8px 11px 0', height: scaled(131), color: palette.white }}
    >
      <UiImage
        path="assets/images/integral/mall_kp_img.webp"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 12,
          left: 14,
          borderRadius: '50%',
          border: `1px solid rgba(255, 255, 255, 0.75)`,
          overflow: 'hidden',
          width: 36,
          height: 36,
        }}
      >
        <AvatarView url={us.userAvatar} width={36} height={36} />
      </div>
      <TapGuard
        onTap={() => pointsNavigator().open('/app/integral/mall', { query: { action: 'purchased' } })}
        data-testid="mall-cards"
        style={{
          position: 'absolute',
          top: 16,
          right: 14,
          display: 'flex',
          alignItems: 'center',
          fontSize: 13,
        }}
      >
        进入卡包
        <UiImage path="assets/images/integral/kb_2＞_icon.webp" width={12} height={12} />
      </TapGuard>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span data-testid="mall-points" style={{ fontSize: 30, fontWeight: 700 }}>
            {myPoints()}
          </span>
          <PointsIcon size={22} />
        </div>
        <span style={{ fontSize: 12 }}>当前积分</span>
      </div>
    </div>
  );
});

/**
 * Any goods can be exchanged from here, one's own included; `mine` only adds the "more" icon for
 * changing or deleting.
 */
function GoodsCell({ goods, store, mine }: { goods: MallGoods; store: ScoreGoodsStore; mine: boolean }) {
  // Counts digits, to keep a long price beside the exchange button: 9999 has four and is drawn at
  // 19 px, 10000 has five and is drawn at 15 px.
  const long = String(goods.price).length >= 5;
  return (
    <div
      data-testid="goods-cell"
      data-goods={goods.name}
      style={{
        position: 'relative',
        aspectRatio: '0.8534031413612565',
        background: palette.white,
        borderRadius: 8,
        boxShadow: `0 2px 8px ${palette.accentOutline}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '14px 10px 10px',
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <GoodsImageCell url={goods.img} size={scaled(98)} />
      <div
        style={{
          fontSize: scaled(15),
          lineHeight: 1.4,
          marginTop: 6,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {goods.name}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: 'auto' }}>
        <span
          data-testid="goods-price"
          style={{ fontWeight: 700, color: palette.accent, fontSize: long ? 15 : 19 }}
        >
          {goods.price}
        </span>
        <PointsIcon size={16} />
        <span style={{ flex: 1 }} />
        <GradientPill label="兑换" onTap={() => exchange(store, goods)} testId="goods-exchange" />
      </div>
      {mine ? (
        <TapGuard
          onTap={() => openMore(store, goods)}
          data-testid="goods-more"
          aria-label="更多"
          style={{ position: 'absolute', top: 4, right: 6 }}
        >
          <UiImage path="assets/images/integral/lajf_gd_d_img.webp" width={24} height={24} />
        </TapGuard>
      ) : null}
    </div>
  );
}

/**
 * Draws the goods from the store but takes the outcome of the load from the page, which owns it
 * and also passes the way to try again.
 */
const GoodsArea = observer(function GoodsArea(props: {
  store: ScoreGoodsStore;
  loadResult: ApiResult<boolean> | null;
  reload: () => unknown;
}) {
  const { store, loadResult } = props;
  // Nothing is drawn until an answer is there, so the hint to add goods does not flash up during
  // the first load. The failure is tested before the empty list for the same reason: an empty
  // store after an error does not mean an empty mall.
  if (!loadResult) return null;
  if (!loadResult.success) return <ListErrorView message={loadResult.message} onRetry={props.reload} />;
  if (store.goodsList.length === 0) return <ListEmptyView message="点击右上方添加商品" />;
  // Used for the `mine` test in the grid, where goods without an owner are ruled out first: two
  // undefined ids would compare equal, and such goods would get the edit and delete icon.
  const userId = getUserService().userId;
  return (
    <div
      data-testid="goods-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        rowGap: 12,
        columnGap: 17,
        padding: '0 16px 188px',
      }}
    >
      {store.goodsList.map((g) => (
        <GoodsCell key={g.id} goods={g} store={store} mine={g.userId !== undefined && g.userId === userId} />
      ))}
    </div>
  );
});

export const PointsMallPage = observer(function PointsMallPage() {
  const store = useScoreGoodsStore();
  // Null until the first answer, and again during a retry; `GoodsArea` draws nothing in that
  // state.
  const [loadResult, setLoadResult] = useState<ApiResult<boolean> | null>(null);
  // Whether the title shows the balance. The scroll handler sets it on each event, but React
  // redraws only when the boolean changes: at 139 px it is still false, from 140 px it is true.
  const [far, setFar] = useState(false);
  // False until "添加商品" was tapped for the first time, and the red dot is there just as long. The
  // stored flag is copied into state because the write to the key-value store alone would not
  // redraw the page.
  const [firstMall, setFirstMall] = useState(() => pointsKv.firstMall.get());
  // The retry from the error view. It clears the old result first, so the error goes away while
  // the goods load again.
  const load = () => {
    setLoadResult(null);
    return store.loadGoods().then(setLoadResult);
  };
  // Runs at mount and does not clear the result, which is null then anyway. The common goods are
  // requested along with the mall's own, ahead of the editor that offers them; their result is not
  // looked at, so a failure there does not turn the mall into an error view.
  useEffect(() => {
    track('JFStore.IM');
    void store.loadGoods().then(setLoadResult);
    void store.loadCommonGoods();
  }, [store]);

  const add = () => {
    // Written once only, in both places: the store remembers it for later visits, the state
    // removes the dot now. The editor opens on every tap, whatever the flag says.
    if (!firstMall) {
      pointsKv.firstMall.set(true);
      setFirstMall(true);
    }
    void pointsNavigator().open('/app/integral/mall', { query: { action: 'add' } });
  };
  return (
    <PointsScaffold
      title={far ? `当前积分${myPoints()}` : '积分商城'}
      actions={
        <TapGuard
          onTap={add}
          data-testid="mall-add"
          data-layout="bar-button"
          style={{
            position: 'relative',
            background: palette.white,
            borderRadius: 20,
            boxShadow: `0 2px 8px ${palette.accentOutline}`,
            padding: '5px 12px',
            fontSize: 13,
            color: palette.accent,
            whiteSpace: 'nowrap',
          }}
        >
          添加商品
          {!firstMall ? (
            <span
              data-testid="mall-add-dot"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: 8,
                height: 8,
                borderRadius: '50%',
                background: palette.danger,
              }}
            />
          ) : null}
        </TapGuard>
      }
      body={
        <div
          data-testid="points-mall"
          onScroll={(e) => setFar(e.currentTarget.scrollTop >= FAR)}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          <HeaderCard />
          <div style={{ height: 16 }} />
          <GoodsArea store={store} loadResult={loadResult} reload={load} />
        </div>
      }
    />
  );
});
