// "常用商品": the common templates to start goods from; a tap returns the template.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { ListEmptyView, UiImage } from '../../../ui/views';
import type { CommonGoods } from '../records/goods';
import type { ScoreGoodsStore } from '../stores/goods-store';
import { GoodsImageCell } from './mall-views';

/**
 * The sheet keeps no state of its own. `observer` redraws it when `store.commonGoods` changes,
 * which is how templates that arrive after the first render get on screen. Tapping a template
 * hands that object to `close`, which ends the sheet with it as the result.
 */
export const CommonGoodsSheet = observer(function CommonGoodsSheet(props: {
  store: ScoreGoodsStore;
  close: (picked?: CommonGoods) => void;
}) {
  const { store } = props;
  // The effect depends on `store` alone, so redraws caused by arriving templates neither track nor
  // load again.
  useEffect(() => {
    // A failed tracking call is swallowed, so it cannot surface as an unhandled rejection, and
    // loading does not wait for it.
    void trackEvent('JFStore.Add.Goods.Masterplate.Pop.IM').catch(() => undefined);
    // The returned promise is not awaited. The render reads `store.commonGoods` instead, so
    // templates the store already holds are visible straight away.
    void store.loadCommonGoods();
  }, [store]);
  // Filtering comes before the empty check, so a list holding only other types shows the empty
  // view, as does a list that has not arrived yet. A template without an id takes its key from its
  // position in this filtered list, for example `t0` for the first.
  const shown = store.commonGoods.filter((t) => t.comType === 1);
  return (
    <BottomSheet
      testId="common-goods"
      background={palette.pageBackground}
      cornerRadius={18}
      padding="0"
      style={{ height: '76vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <UiImage
        path="assets/images/integral/gtjf_dialog_img.webp"
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 120 }}
      />
      <UiImage
        path="assets/images/integral/jfsc_cytc_img.webp"
        width={90}
        height={60}
        style={{ position: 'absolute', top: 4, right: 16 }}
      />
      <div style={{ position: 'relative', fontSize: 17, fontWeight: 600, padding: '22px 16px 16px' }}>
        常用商品
      </div>
      {shown.length === 0 ? (
        <ListEmptyView message="空空如也" />
      ) : (
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            rowGap: 16,
            columnGap: 12,
            alignContent: 'start',
            padding: '0 16px calc(env(safe-area-inset-bottom) + 16px)',
          }}
        >
          {shown.map((t, i) => (
            <TapGuard
              key={t.id ?? `t${i}`}
              onTap={() => props.close(t)}
              data-testid="common-goods-item"
              data-goods={t.name}
              style={{
                aspectRatio: '0.8153846153846154',
                background: palette.white,
                borderRadius: 10,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
              }}
            >
              <GoodsImageCell url={t.img} size={66} />
              <span style={{ fontSize: 13 }}>{t.name}</span>
            </TapGuard>
          ))}
        </div>
      )}
    </BottomSheet>
  );
});

/**
 * Opens the sheet and resolves to the tapped template. The result may be undefined, when the sheet
 * ends without a choice, so callers must handle that case.
 */
export function pickCommonGoods(store: ScoreGoodsStore): Promise<CommonGoods | undefined> {
  // The type argument ties the value given to `close` to the value the promise yields.
  return showBottomSheet<CommonGoods>((close) => <CommonGoodsSheet store={store} close={close} />, {
    tag: 'commonGoodsSheet',
  });
}
