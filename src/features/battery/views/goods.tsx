// The goods electricity buys: the grid of cards, its section on the battery centre page, and what
// a tap on a card does.
import { observer } from 'mobx-react-lite';
import { showConfirmDialog } from '../../../ui/dialogs';
import { hideLoading, showLoading, showToast } from '../../../ui/overlay';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { ListErrorView, ListLoadingView, UiImage } from '../../../ui/views';
import { batteryNavigator, firstRed, track } from '../deps';
import type { ChargeStore } from '../charge-store';
import { batteryImages, goodsImages } from '../images';
import type { ExchangeGoods } from '../records/battery-centre';

/** The goods' page in the web page; the link keeps its own URL syntax. */
export const goodsPageLocation = (link: string) =>
  `/app/web?titlebar=true&url=${encodeURI(link)}&title=${encodeURIComponent('好物兑换')}`;

/** The notice's text: what the goods' electricity buys. */
const exchangeTip = (goods: ExchangeGoods) =>
  `${goods.charge}电量只是兑换商品购买权限，其他费用需用户自理，详情请见商品详情页`;

/** The first tap shows the notice once; then the exchange, and its page only once it went through. */
export async function openGoods(store: ChargeStore, goods: ExchangeGoods): Promise<void> {
  // Counts the tap itself, before the notice and whether or not an exchange follows.
  track('DL.Goods.CK', { name: goods.name });
  // Only a stored `true` brings up the notice; any other value goes straight on.
  if (firstRed.exchangePrompt.get() === true) {
    // Cleared before the dialog is awaited, so another tap while it is open doesn't bring up a
    // second notice.
    firstRed.exchangePrompt.set(false);
    await showConfirmDialog({
      title: '温馨提示',
      showDetail: true,
      detail: exchangeTip(goods),
      detailAlign: 'center',
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
    });
  }
  // Goods without a link end here: no exchange is requested, since there would be no page to open
  // afterwards.
  if (goods.link === '') return;
  // The page must wait for this result. A refused exchange shows the store's message as a toast
  // and leaves the user on the grid.
  const done = await store.exchangeGoods(goods.id);
  if (!done.success) {
    showToast(done.message);
    return;
  }
  // Not awaited, so `openGoods` finishes without waiting for the pushed page.
  void batteryNavigator().push(goodsPageLocation(goods.link));
}

/**
 * Colour 0 hides the label even when the goods carry a label text. Value 1 picks the red pair of
 * background and text, and any other value, such as 2, the orange pair.
 */
function CornerLabel({ goods }: { goods: ExchangeGoods }) {
  if (goods.labelColor === 0) return null;
  const red = goods.labelColor === 1;
  return (
    <span
      data-testid="goods-label"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        padding: '2px 6px',
        borderRadius: '10px 0 10px 0',
        background: red ? bp.labelRedBack : bp.labelOrangeBack,
        ...textStyle('regular', 11, red ? bp.labelRedText : bp.labelOrangeText),
      }}
    >
      {goods.label}
    </span>
  );
}

/**
 * The picture area is 163 px high whatever the picture's shape, so cards don't jump while pictures
 * load; `contain` shows the picture whole, and a small placeholder stands in when there is none to
 * show. The corner label is positioned against the card, which therefore has to stay `relative`,
 * and comes last so that it lies over the picture. The struck-through number is the price before
 * the discount, drawn even when both prices are equal.
 */
export function GoodsCard({ goods, onTap }: { goods: ExchangeGoods; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid={`goods-${goods.id}`}
      onClick={onTap}
      style={{
        position: 'relative',
        background: palette.white,
        borderRadius: 10,
        overflow: 'hidden',
        cursor: 'pointer',
        breakInside: 'avoid',
        marginBottom: 12,
      }}
    >
      <div style={{ height: 163, background: bp.pageGrey, display: 'flex', justifyContent: 'center' }}>
        <UiImage
          path={goods.img}
          height={163}
          fit="contain"
          fallback={<UiImage path={batteryImages.goodsPlaceholder} width={40} height={40} />}
        />
      </div>
      <div style={{ padding: '8px 10px 10px' }}>
        <div
          style={{
            ...textStyle('regular', 15, palette.textStrong),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {goods.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 4, flexWrap: 'wrap' }}>
          <span style={textStyle('medium', 20, bp.accent)}>{goods.charge}</span>
          <UiImage path={batteryImages.bolt} width={12} height={12} />
          <span
            style={{
              ...textStyle('regular', 12, palette.textSecondary),
              textDecoration: 'line-through',
              marginLeft: 6,
            }}
          >
            {goods.oriCharge}
          </span>
          <UiImage path={batteryImages.bolt} width={10} height={10} style={{ filter: 'grayscale(1)' }} />
        </div>
        <div style={textStyle('regular', 13, palette.textSecondary)}>{goods.people}人兑换</div>
      </div>
      <CornerLabel goods={goods} />
    </div>
  );
}

/** Two columns, each card its own height; exactly eleven goods lay the last one across both. */
export function GoodsGrid({ goods, onTap }: { goods: ExchangeGoods[]; onTap: (g: ExchangeGoods) => void }) {
  // Eleven goods would leave columns of six and five, so the last one, at index 10, moves below
  // them. Other odd counts keep the uneven columns: nine goods give five and four.
  const footer = goods.length === 11 ? goods[10] : undefined;
  const inColumns = footer ? goods.slice(0, 10) : goods;
  // Dealing the goods out by even and odd index keeps the reading order from left to right. Five
  // goods put indexes 0, 2 and 4 on the left and 1 and 3 on the right. Cutting the list in half
  // instead would place the second one below the first.
  const columns = [inColumns.filter((_, i) => i % 2 === 0), inColumns.filter((_, i) => i % 2 === 1)];
  return (
    <div data-testid="goods-grid">
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        {columns.map((col, c) => (
          <div key={c} style={{ flex: 1, minWidth: 0 }}>
            {col.map((g) => (
              <GoodsCard key={g.id} goods={g} onTap={() => onTap(g)} />
            ))}
          </div>
        ))}
      </div>
      {footer && (
        <div data-testid="goods-footer">
          <GoodsCard goods={footer} onTap={() => onTap(footer)} />
        </div>
      )}
    </div>
  );
}

/** The goods as the store holds them: loading, failure with its retry, or the grid. */
export const GoodsBody = observer(function GoodsBody({
  store,
  retry,
}: {
  store: ChargeStore;
  /**
   * Passed in by the caller, so the page around the grid decides how a reload is shown.
   */
  retry: () => unknown;
}) {
  // Read inside the observer, so the body is drawn again when the store gets its index.
  const index = store.index;
  if (!index) return <ListLoadingView />;
  // Only a missing list is a failure. An empty one is truthy and goes on to the grid, which then
  // has no cards.
  if (!index.ygGoods) return <ListErrorView message="加载失败" onRetry={retry} />;
  return <GoodsGrid goods={index.ygGoods} onTap={(g) => openGoods(store, g)} />;
});

/**
 * Reads nothing from the store while drawing and so needs no `observer`; `GoodsBody` follows the
 * changes. The link's action "1" becomes the exchange page's tab, where a missing action would
 * give "0".
 */
export function GoodsSection({ store }: { store: ChargeStore }) {
  return (
    <section data-testid="goods-section" style={{ marginTop: 20 }}>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '0 16px' }}
      >
        <UiImage path={goodsImages.sectionTitle} width={120} height={28} fit="contain" />
        <span
          role="button"
          data-testid="goods-more"
          onClick={() => batteryNavigator().open('/member/exchange', { query: { action: '1' } })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            ...textStyle('regular', 13, palette.textSecondary),
          }}
        >
          前往专区
          <UiImage path={batteryImages.arrow} width={12} height={12} />
        </span>
      </div>
      <div style={{ margin: '16px 16px 0' }}>
        <GoodsBody
          store={store}
          retry={async () => {
            // The same steps as `reloadWithLoading` in the daily task card: the loading covers the
            // whole request.
            showLoading();
            try {
              await store.loadIndex();
            } finally {
              // In `finally`, so that a failed reload also takes the loading away.
              hideLoading();
            }
          }}
        />
      </div>
    </section>
  );
}
