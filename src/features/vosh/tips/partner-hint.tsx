// The send page's title: which side lacks what for vosh items to arrive in time, and the popup
// of the partner's missing settings with the reminder.
import { useEffect, useState } from 'react';
import { getUserService } from '../../../account';
import { trackEvent } from '../../../ui/analytics';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views/images';
import { Alignment, overlay } from '../popup/overlay';
import { voshUi } from '../ui-deps';
import { openAddWidgetGuide, remindPartnerAuthorize } from './guides';
import {
  areKeepAlivePermissionsSet,
  firstWidgetGuide,
  hasWidget,
  hintState,
  partnerRows,
  type PartnerSwitches,
} from './keep-alive';
import { palette } from '../../../ui/theme/tokens';

/**
 * Serves twice: as the fill of the slogan's letters and as the background of the reminder button.
 */
const GRADIENT = `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`;
const HINT_EVENT = 'Vosh.QX.Msg.CK';

/**
 * Null when there is no partner. The hint then treats the partner's settings as missing and the
 * popup shows each row as off.
 */
const partnerSwitches = (): PartnerSwitches | null => getUserService().partner?.fields ?? null;

/** The widget flag follows the host on resume: read again while the page shows. */
function useWidgetFlag(): boolean {
  // The function itself is passed, so React calls it for the first render only; later values come
  // from the timer.
  const [flag, setFlag] = useState(hasWidget);
  useEffect(() => {
    // A read that gives the same flag leaves the state as it is, so a steady flag does not redraw
    // the hint each second. The clean-up stops the timer with the page.
    const timer = setInterval(() => setFlag(hasWidget()), 1000);
    return () => clearInterval(timer);
  }, []);
  return flag;
}

/**
 * The tappable form of the hint, shared by three of the four kinds. It carries the same test id as
 * the slogan, so the hint is found by one id whatever it shows.
 */
function Pill(props: { text: string; onTap: () => unknown }) {
  return (
    <TapGuard
      data-testid="vosh-partner-hint"
      onTap={props.onTap}
      style={{
        width: 250,
        height: 36,
        borderRadius: 18,
        background: palette.white,
        boxShadow: '0 2px 8px rgba(0,0,0,.08)',
        marginRight: 5,
        padding: '8px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 500,
        color: palette.textTertiary,
      }}
    >
      {props.text}
      <span style={{ color: palette.accent, marginLeft: 4, fontSize: 14 }}>›</span>
    </TapGuard>
  );
}

/**
 * Each render works out one kind from the widget flag, the own settings and the partner's
 * switches, and the switch below draws it. With a widget, complete own settings and a partner at
 * fullSwitch 1 and startSwitch 0, the kind is partner and a tap opens the popup.
 */
export function PartnerPermissionHint() {
  const widget = useWidgetFlag();
  // Only the widget flag is React state; the own flags and the partner's switches are read again
  // with each render.
  const state = hintState(widget, areKeepAlivePermissionsSet(), partnerSwitches());
  useEffect(() => {
    // The guide opens by itself once. The mark is stored before the guide opens, so a later render
    // or a later visit finds it and leaves the opening to the tap.
    if (state.kind === 'widget' && !firstWidgetGuide.shown()) {
      firstWidgetGuide.mark();
      openAddWidgetGuide();
    }
    if (state.kind === 'partner') void trackEvent(HINT_EVENT, { pt: '对方未开启必要权限' });
    if (state.kind === 'self') void trackEvent(HINT_EVENT, { pt: '自己未开启必要权限' });
  });
  switch (state.kind) {
    case 'widget':
      return (
        <Pill
          text={state.text}
          onTap={() => {
            // A tap opens the guide whether or not it has been shown before; the stored mark holds
            // back only the automatic opening.
            void trackEvent(HINT_EVENT, { pt: '开启小组件提示' });
            openAddWidgetGuide();
          }}
        />
      );
    // The one kind that does not react to a tap. The letters are transparent so that the gradient,
    // clipped to their shape, shows through them.
    case 'slogan':
      return (
        <span
          data-testid="vosh-partner-hint"
          style={{
            fontSize: 17,
            fontWeight: 500,
            background: GRADIENT,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {state.text}
        </span>
      );
    case 'partner':
      return (
        <Pill
          text={state.text}
          onTap={() => {
            // The tracking promise is dropped, while the popup's promise is handed back to the tap
            // guard.
            void trackEvent('Vosh.Other.KQVoshQX.Popup.IM');
            return openPartnerPermissionPopup();
          }}
        />
      );
    case 'self':
      // Without a router the optional call makes the tap do nothing.
      return <Pill text={state.text} onTap={() => voshUi().router()?.push('/Authorize')} />;
  }
}

/**
 * Lists more than the hint decides on: the hint asks for fullSwitch and startSwitch alone, so a
 * partner with both on and no widget gets the slogan, although the widget row here would be off.
 */
export function PartnerPermissionPopup({ close }: { close: () => void }) {
  const rows = partnerRows(partnerSwitches());
  return (
    <div
      data-testid="vosh-partner-popup"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: 300 }}>
        <UiImage path="assets/images/vosh/wkqbyqx_tcbb_img.svg" style={{ width: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', top: 43, left: 40, right: 40, bottom: 40 }}>
          <div style={{ fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>对方未开启必要权限</div>
          <div style={{ marginTop: 4, fontSize: 15, color: palette.textPrimary }}>
            对方不能及时收到你发送的消息
          </div>
          <div style={{ marginTop: 32 }}>
            {rows.map((r) => (
              <div
                key={r.label}
                data-testid="vosh-partner-row"
                style={{ display: 'flex', alignItems: 'center', marginBottom: 35 }}
              >
                <span style={{ flex: 1, fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
                  {r.label}
                </span>
                <span
                  style={{
                    fontSize: 15,
                    fontWeight: r.on ? 500 : 400,
                    color: r.on ? palette.accent : palette.textPrimary,
                  }}
                >
                  {r.on ? '已开启' : '未开启'}
                </span>
                <span style={{ width: 27, marginLeft: 10, lineHeight: 0 }}>
                  {r.on && <UiImage path="assets/images/vosh/wkqbyqx_g_img.svg" width={27} height={27} />}
                </span>
              </div>
            ))}
          </div>
          <TapGuard
            aria-label="提醒Ta"
            onTap={() => {
              // The reminder does not call close, so the popup's own closing stays with the button
              // below it.
              void trackEvent('Vosh.Other.KQVoshQX.Popup.CK', { pt: '去提醒' });
              remindPartnerAuthorize();
            }}
            style={{
              width: 145,
              height: 50,
              margin: '0 auto',
              borderRadius: 30,
              background: GRADIENT,
              color: palette.white,
              fontSize: 18,
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            提醒Ta
          </TapGuard>
        </div>
      </div>
      <TapGuard
        aria-label="关闭提示"
        style={{ marginTop: 30, lineHeight: 0 }}
        onTap={() => {
          // The same event as for the reminder; pt tells the two buttons apart.
          void trackEvent('Vosh.Other.KQVoshQX.Popup.CK', { pt: '关闭' });
          close();
        }}
      >
        <UiImage path="assets/images/tc_icon.svg" width={36} height={36} />
      </TapGuard>
    </div>
  );
}

/**
 * The overlay's close is wrapped without an argument, so the popup closes without giving a result.
 */
export function openPartnerPermissionPopup(): Promise<unknown> {
  return overlay.show((close) => <PartnerPermissionPopup close={() => close()} />, {
    alignment: Alignment.center,
    animation: 'scale',
    tag: 'vosh-partner-popup',
  });
}
