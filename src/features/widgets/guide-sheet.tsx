// The guide to adding a widget: a short video of the steps, and the button that closes it.
import { useEffect, useRef, useState } from 'react';
import { trackEvent } from '../../ui/analytics';
import { BottomSheet, showBottomSheet } from '../../ui/overlay/bottom-sheet';
import { palette } from '../../ui/theme/tokens';
import { assetUrl } from '../../ui/views/assets';
import { UiImage } from '../../ui/views/images';

/**
 * Resolved through `assetUrl` at render; when that gives nothing, the frame around the video is
 * still drawn but stays empty.
 */
export const WIDGET_GUIDE_VIDEO = 'assets/video/android_widget.mp4';

export function WidgetGuideSheet({ close }: { close: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // Turns true at the first `canplay` and never back. Until then the video is `display: none`, and
  // the box shows its hairline colour in place of a blank player.
  const [ready, setReady] = useState(false);
  const src = assetUrl(WIDGET_GUIDE_VIDEO);
  // Without a resolved address no `backgroundImage` is set, and the sheet keeps its plain white.
  const background = assetUrl('assets/images/setting/xzj_bj_img.webp');
  // The empty dependency list reports once per mount. `void` makes the effect return undefined,
  // because React would take a returned value for a cleanup, and the catch keeps a failed report
  // from becoming an unhandled rejection.
  useEffect(() => void trackEvent('Set.XiaoZuJian.IM').catch(() => undefined), []);
  // Asks the element itself whether it is paused instead of mirroring that in state, so it stays
  // right when the browser refused the automatic start: the first tap then plays. The ref is null
  // when no video was rendered, and the tap does nothing.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    // `play()` rejects when the browser refuses it or a pause interrupts it; the video just stays
    // still, so the rejection is dropped.
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  return (
    <BottomSheet
      testId="widget-guide-sheet"
      cornerRadius={15}
      background={palette.white}
      style={{ backgroundImage: background ? `url("${background}")` : undefined, backgroundSize: 'cover' }}
    >
      <div style={{ position: 'relative', padding: '24px 20px 20px', textAlign: 'center' }}>
        <UiImage
          path="assets/images/setting/xzj_jc_img.webp"
          width={96}
          height={80}
          style={{ position: 'absolute', top: 4, right: 8 }}
        />
        <div style={{ position: 'relative' }}>
          <div style={{ fontSize: 18, fontWeight: 600, color: palette.textPrimary }}>把另一半添加到桌面</div>
          <div style={{ fontSize: 13, color: palette.textSecondary, margin: '8px 40px 16px' }}>
            想在桌面随时看到另一半分享的Vosh动态吗？把Ta设置到桌面吧
          </div>
          <div
            data-testid="widget-guide-video"
            onClick={toggle}
            style={{
              width: 148,
              height: 300,
              margin: '0 auto',
              border: `2px solid ${palette.white}`,
              borderRadius: 16,
              overflow: 'hidden',
              boxSizing: 'border-box',
              background: palette.hairline,
            }}
          >
            {src && (
              <video
                ref={video}
                src={src}
                loop
                muted
                playsInline
                onCanPlay={(e) => {
                  setReady(true);
                  // Starts playback without a tap, which browsers commonly allow only for muted
                  // video; `playsInline` keeps it inside the box on phones. A refusal is dropped,
                  // leaving `toggle` as the way to start it.
                  void e.currentTarget.play().catch(() => undefined);
                }}
                style={{ width: '100%', height: '100%', display: ready ? 'block' : 'none' }}
              />
            )}
          </div>
          <button
            type="button"
            onClick={close}
            style={{
              marginTop: 20,
              width: 200,
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: palette.accent,
              color: palette.white,
              fontSize: 16,
            }}
          >
            去添加
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/** Shows the guide at the bottom; a tap on the mask closes it. */
export function showWidgetGuideSheet(): Promise<unknown> {
  // The extra arrow drops the click event: the button passes `close` straight to `onClick`, so
  // without it the event would reach the sheet's own `close` as an argument.
  return showBottomSheet((close) => <WidgetGuideSheet close={() => close()} />);
}
