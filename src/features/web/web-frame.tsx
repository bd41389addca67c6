import { useCallback, useEffect, useState, type Ref } from 'react';
import { TapGuard } from '../../ui/tap-guard';
import { palette } from '../../ui/theme/tokens';
import { webDeps } from './deps';

/** Web content may run its scripts, forms and pop-ups, but never navigate the app itself away. */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

/** Only http and https content is loaded into a frame; anything else could run as the app. */
export function isWebUrl(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

export function WebFrame({
  ref,
  src,
  name,
  title,
  onLoad,
  transparent,
}: {
  ref?: Ref<HTMLIFrameElement>;
  src?: string;
  name?: string;
  title: string;
  onLoad(): void;
  transparent?: boolean;
}) {
  return (
    <iframe
      ref={ref}
      src={src}
      name={name}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      data-testid="web-frame"
      style={{
        flex: 1,
        width: '100%',
        border: 0,
        display: 'block',
        background: transparent ? 'transparent' : palette.white,
        colorScheme: 'normal',
      }}
    />
  );
}

/**
 * Whether the address cannot be loaded, asked again by `retry`: null while asking. A frame whose
 * load fails shows the browser's own error page, which has no way back.
 */
export function useLoadFailure(url: string, asked: boolean): { failed: boolean | null; retry(): void } {
  // the answer is kept with the round it answers, so a new round reads as not known yet
  const [answer, setAnswer] = useState<{ round: number; failed: boolean } | null>(null);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!asked) return;
    let live = true;
    void webDeps()
      .reachable(url)
      .then((ok) => live && setAnswer({ round, failed: !ok }));
    return () => {
      live = false;
    };
  }, [url, asked, round]);
  const retry = useCallback(() => setRound((n) => n + 1), []);
  return { failed: answer?.round === round ? answer.failed : null, retry };
}

/** Said in the page's place when it cannot be loaded; the page's bar and back stay. */
export function WebLoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <div
      data-testid="web-failed"
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        color: palette.textSecondary,
        fontSize: 15,
        textAlign: 'center',
        background: palette.white,
      }}
    >
      <span>网页加载失败</span>
      <span style={{ fontSize: 13, color: palette.textMuted }}>请检查网络后重试</span>
      <TapGuard
        onTap={onRetry}
        data-testid="web-retry"
        style={{
          marginTop: 8,
          padding: '8px 28px',
          borderRadius: 999,
          border: `1px solid ${palette.lineStrong}`,
          color: palette.textPrimary,
        }}
      >
        重新加载
      </TapGuard>
    </div>
  );
}
