// The first "标记" from the home map explains pins: a looping demonstration, a title, a line and
// a button to the pin editor.
import { useRef, useState } from 'react';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { assetUrl } from '../../../ui/views/assets';
import { UiImage } from '../../../ui/views/images';
import { usePopupClose } from '../../../ui/views/sheets';
import { pinDeps, type PinDeps } from './deps';
import { pinImages } from './pin-images';
import { palette } from '../../../ui/theme/tokens';

/**
 * The video stays hidden until the browser can play it, then starts by itself, muted and looping;
 * a tap on it pauses or resumes. The main button leaves for the pin editor, the lower one just
 * closes.
 */
export function PinIntroPage({ deps = pinDeps() }: { deps?: PinDeps }) {
  const close = usePopupClose();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // Follows what was last asked for, not the element's own state: a refused play() still leaves it
  // true.
  const [playing, setPlaying] = useState(false);
  const s = designScale();
  // play() returns a promise that rejects when the browser refuses playback or a pause interrupts
  // the start. The empty catch keeps that from surfacing as an unhandled rejection.
  const toggle = () => {
    if (playing) video.current?.pause();
    else void video.current?.play().catch(() => undefined);
    setPlaying(!playing);
  };
  return (
    <div data-testid="pin-intro" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 336 * s,
          height: 492 * s,
          backgroundImage: `url(${assetUrl(pinImages.introBackground)})`,
          backgroundSize: '100% 100%',
          boxSizing: 'border-box',
          padding: `${24 * s}px ${22 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 500, color: palette.textPrimary }}>添加标记记录</div>
        <div style={{ fontSize: 15, color: palette.textPrimary, margin: '6px 0 14px' }}>
          一起打造专属情侣地图吧～
        </div>
        <div
          style={{
            width: 291 * s,
            height: 280 * s,
            background: palette.white,
            border: `1px solid ${palette.outlineGrey}`,
            borderRadius: 8,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <video
            ref={video}
            src={assetUrl(pinImages.introVideo)}
            muted
            loop
            playsInline
            data-testid="pin-intro-video"
            onCanPlay={() => {
              // The canplay event can fire again, for example after a seek. Without this check a
              // later one would restart a video that the user had paused.
              if (ready) return;
              setReady(true);
              setPlaying(true);
              void video.current?.play().catch(() => undefined);
            }}
            onClick={toggle}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              borderRadius: 14,
              display: ready ? 'block' : 'none',
            }}
          />
        </div>
        <TapGuard
          onTap={() => {
            // The dialog closes before the navigation, so that it isn't left lying over the
            // editor. The route gets no arguments here, whereas changing an existing pin passes
            // its record along.
            close();
            deps.track('Home.BJ.CK');
            void deps.navigator().push('/app/sign');
          }}
          timeout={0.5}
          aria-label="立即标记"
          style={{ marginTop: 16 }}
        >
          <UiImage path={pinImages.introButton} width={291 * s} height={48 * s} />
        </TapGuard>
      </div>
      <TapGuard onTap={() => close()} timeout={0.3} aria-label="关闭" style={{ marginTop: 30 }}>
        <UiImage path={pinImages.introClose} width={36} height={36} />
      </TapGuard>
    </div>
  );
}

/** Shows the dialog in the middle; a tap on the mask closes it. */
export function showPinIntro(deps?: PinDeps): Promise<unknown> {
  // When deps is left out, undefined is handed on and the component's default parameter fills it
  // in.
  return overlay.show(<PinIntroPage deps={deps} />, { alignment: Alignment.center, tag: 'pin-intro' });
}
