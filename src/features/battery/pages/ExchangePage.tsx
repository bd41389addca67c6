// "兑换专区": the goods of the shared index, on its one tab.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PageScaffold } from '../../../ui/page';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { track } from '../deps';
import { goodsImages } from '../images';
import { useChargeStore } from '../use-charge-store';
import { GoodsBody } from '../views/goods';

/**
 * The goods are drawn by GoodsBody from the store it is given. This component calls loadIndex only
 * through the retry callback, so a retry refreshes the index the store shares with other pages and
 * not a list of its own.
 */
export const ExchangePage = observer(function ExchangePage() {
  const store = useChargeStore();
  // The empty dependency list ties the event to mounting, so redraws caused by store changes do
  // not report the page again. A tap on the tab only reports as well: with a single tab there is
  // nothing to switch, and aria-selected is constant.
  useEffect(() => track('DHZQ.IM'), []);
  return (
    <PageScaffold title="兑换专区" testId="exchange-zone" background={bp.pageGrey}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', background: palette.white }}>
        <span
          role="tab"
          aria-selected
          onClick={() => track('DHZQ.Tab.CK', { name: '好物兑换' })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            ...textStyle('medium', 16, palette.textStrong),
          }}
        >
          好物兑换
          <UiImage path={goodsImages.tabIcon} width={20} height={20} />
        </span>
      </div>
      <div style={{ padding: '20px 16px 220px' }}>
        <GoodsBody store={store} retry={() => store.loadIndex()} />
      </div>
    </PageScaffold>
  );
});
