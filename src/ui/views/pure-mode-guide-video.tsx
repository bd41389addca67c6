// The short guide to turning a phone's pure mode off, so that its installer offers 继续安装: a
// looping, silent clip at its own aspect ratio, a spinner until it can play; one that cannot play
// leaves no room behind.
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, useState } from 'react';
import { palette } from '../theme/tokens';
import { assetUrl } from './assets';

const PURE_MODE_VIDEO = 'assets/video/guide_turn_off_pure_mode.mp4';

export function PureModeGuideVideo({ path = PURE_MODE_VIDEO }: { path?: string }) {
  const [played, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const src = assetUrl(path);
  const state = src ? played : 'failed';
  const video = useRef<HTMLVideoElement>(null);
  // a clip from the cache may have its first frame before the listener is heard
  useEffect(() => {
    if ((video.current?.readyState ?? 0) >= 2) setState('ready');
  }, []);
  return (
    <div
      data-testid="pure-mode-video"
      data-state={state}
      style={{ position: 'relative', minHeight: state === 'loading' ? 120 : undefined }}
    >
      {state === 'failed' ? null : (
        <video
          ref={video}
          src={src}
          autoPlay
          loop
          muted
          playsInline
          onLoadedData={() => setState('ready')}
          // a clip that cannot play is let go, as a player that failed to start is released
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: 'auto',
            visibility: state === 'ready' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state !== 'loading' ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpinLoading style={{ '--size': '27px', '--color': palette.textTertiary }} />
        </div>
      )}
    </div>
  );
}
