import type { Ref } from 'react';
import { palette } from '../../ui/theme/tokens';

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
