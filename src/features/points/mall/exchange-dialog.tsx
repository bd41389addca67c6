// The confirmation of an exchange: the goods on a card with "确认兑换", the close icon below.
import { DialogCloseButton } from '../../../ui/dialogs';
import { Alignment, overlay } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { MallGoods } from '../records/goods';
import { GoodsImageCell, PointsIcon } from './mall-views';

/**
 * Draws the goods and passes taps on; it holds no state and sends nothing. A confirm tap calls
 * only `onConfirm` and does not close the dialog, so whoever supplies `onConfirm` has to close it.
 * The close icon calls `close` directly.
 */
export function ExchangeDialog(props: { goods: MallGoods; onConfirm: () => unknown; close: () => void }) {
  const { goods } = props;
  // The widths depend on each other: 223 with 30 of padding on both sides, under `border-box`,
  // leaves 163, the width of the white card. The background picture is absolute and stretched to
  // the box, so it follows the content height. The card and the button are `relative` in order to
  // be painted above it.
  return (
    <div
      data-testid="exchange-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: 223, padding: '24px 30px 20px', boxSizing: 'border-box' }}>
        <UiImage
          path="assets/images/integral/mall_dh_bgimg.webp"
          width={223}
          height={300}
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <UiImage
          path="assets/images/integral/mall_dh_qjimg.png"
          width={60}
          height={40}
          style={{ position: 'absolute', top: -14, right: -8 }}
        />
        <div
          style={{
            position: 'relative',
            width: 163,
            height: 191,
            background: palette.white,
            borderRadius: 12,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <GoodsImageCell url={goods.img} size={98} />
          <div style={{ fontSize: 15, maxWidth: 150, textAlign: 'center', overflow: 'hidden' }}>
            {goods.name}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <span style={{ fontSize: 19, fontWeight: 700, color: palette.accent }}>{goods.price}</span>
            <PointsIcon size={18} />
          </div>
        </div>
        <TapGuard
          onTap={props.onConfirm}
          data-testid="exchange-confirm"
          data-layout="dialog-button"
          style={{
            position: 'relative',
            marginTop: 16,
            height: 40,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 15,
            fontWeight: 500,
            color: palette.white,
            background: `linear-gradient(90deg, ${palette.accentGradientStart}, ${palette.accent})`,
          }}
        >
          确认兑换
        </TapGuard>
      </div>
      <DialogCloseButton onClose={props.close} gap={30} testId="exchange-close" />
    </div>
  );
}

/** Shows the dialog centred; `onConfirm` gets the dialog's close. */
export function showExchangeDialog(goods: MallGoods, onConfirm: (close: () => void) => unknown) {
  // `onConfirm` receives a function that closes the dialog, so the caller can keep it open while a
  // request runs and close it on success or refusal alike. Wrapping `close` in arrows drops any
  // arguments a tap might bring, so none of them become a result. Since the result type is void,
  // the promise does not tell a confirmed dialog from a dismissed one; that has to come through
  // `onConfirm`.
  return overlay.show<void>(
    (close) => (
      <ExchangeDialog goods={goods} onConfirm={() => onConfirm(() => close())} close={() => close()} />
    ),
    { alignment: Alignment.center, animation: 'scale', tag: 'exchangeDialog' },
  );
}
