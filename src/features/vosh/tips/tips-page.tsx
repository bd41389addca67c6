// "体验说明": the introduction video (looping, a tap pauses and plays) and the two guides.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views/images';
import { voshUi } from '../ui-deps';
import { openAddWidgetGuide, openAuthorizeGuide } from './guides';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

/**
 * Already percent-encoded, so it is joined to the host as it stands; encoding it again would turn
 * each percent sign into %25 and change the path.
 */
export const TIPS_VIDEO_PATH = '/Vosh/jiaocheng/vosh%E4%BB%8B%E7%BB%8D%E8%A7%86%E9%A2%91.mp4';
/**
 * The path brings its own leading slash, so the base loses all of its trailing ones: cdn, cdn/ and
 * cdn// give the same result.
 */
export const tipsVideoUrl = (cdnBase: string): string => `${cdnBase.replace(/\/+$/, '')}${TIPS_VIDEO_PATH}`;

const GRADIENT = `linear-gradient(90deg, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`;

/**
 * The transparent letters show the clipped gradient behind them. The box is only as wide as its
 * text, so the whole run of colours falls on the letters and not on the empty rest of the row.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        marginTop: 18,
        padding: '8px 0 8px 10px',
        fontSize: 17,
        fontWeight: 600,
        background: GRADIENT,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        width: 'fit-content',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Only the button reacts, not the whole card. Its label starts with the title because the visible
 * text is the same on both cards.
 */
function GuideCard(props: { title: string; text: string; onTap: () => unknown }) {
  return (
    <div
      style={{
        borderRadius: 16,
        background: 'rgba(153,153,153,.1)',
        padding: '30px 20px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{props.title}</div>
        <div style={{ marginTop: 8, fontSize: 13, color: palette.textTertiary, maxWidth: 182 }}>
          {props.text}
        </div>
      </div>
      <TapGuard
        aria-label={`${props.title} 去添加`}
        onTap={props.onTap}
        style={{
          width: 81,
          height: 35,
          borderRadius: 18,
          background: palette.white,
          boxShadow: '0 2px 8px rgba(0,0,0,.08)',
          fontSize: 15,
          fontWeight: 500,
          color: palette.textPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        去添加
      </TapGuard>
    </div>
  );
}

export function VoshTipsPage({ close, videoUrl }: { close: () => void; videoUrl: string }) {
  const video = useRef<HTMLVideoElement>(null);
  // Set by the first loaded data. Until then the video is hidden and an empty box 259 pixels high
  // holds its place.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // The element is kept in a local variable because React has already cleared the ref when this
    // clean-up runs on unmount.
    const v = video.current;
    return () => {
      // the controller goes with the page
      v?.pause();
      // Removing the address alone does not make the element let go of its media; the load call
      // after it does.
      v?.removeAttribute('src');
      v?.load();
    };
  }, []);
  // Taps before the first data are ignored. The choice follows the page's own playing flag, which
  // also feeds the data attribute, and a rejected play is swallowed so that it does not surface as
  // an unhandled rejection.
  const toggle = () => {
    const v = video.current;
    if (!v || !ready) return;
    if (playing) v.pause();
    else void v.play().catch(() => undefined);
    setPlaying(!playing);
  };
  return (
    <PageScaffold
      testId="vosh-tips"
      title="体验说明"
      onBack={close}
      style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}
      backdrop={
        <UiImage
          path="assets/images/vosh/tysm_bj_img.svg"
          fit="fill"
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      }
      bodyStyle={{ padding: '0 20px 30px' }}
    >
      <Heading>Vosh原来还能这么玩～</Heading>
      <div
        style={{
          background: palette.white,
          borderRadius: 16,
          border: `1px solid ${palette.outlineGrey}`,
          overflow: 'hidden',
        }}
      >
        <video
          ref={video}
          data-testid="vosh-tips-video"
          data-playing={playing ? 'true' : 'false'}
          src={videoUrl}
          muted
          loop
          playsInline
          onLoadedData={(e) => {
            // Playback starts here, as the element has no autoplay attribute. It is muted because
            // browsers commonly refuse to start sound without a user's gesture.
            setReady(true);
            setPlaying(true);
            void e.currentTarget.play().catch(() => undefined);
          }}
          onClick={toggle}
          style={{
            display: ready ? 'block' : 'none',
            width: '100%',
            borderRadius: 16,
          }}
        />
        {!ready && <div style={{ width: '100%', height: 259 }} />}
      </div>
      <Heading>快把另一半放在桌面上吧～</Heading>
      <GuideCard title="立即添加另一半" text="一起在Vosh开启亲密体验吧！" onTap={openAddWidgetGuide} />
      <Heading>收不到对方动态？</Heading>
      <GuideCard
        title="完成权限设置"
        text="因系统原因，完成权限设置后可及时收到对方VOSH动态"
        onTap={() => openAuthorizeGuide(1)}
      />
    </PageScaffold>
  );
}

/**
 * The video's address is worked out once, when the sheet opens, and stays the same for that page.
 * As with other sheets here, close passes on no result.
 */
export function openVoshTips(): Promise<unknown> {
  const url = tipsVideoUrl(voshUi().cdnBase());
  return showBottomSheet((close) => <VoshTipsPage close={() => close()} videoUrl={url} />, {
    animationMs: 250,
    tag: 'vosh-tips',
  });
}
