// The small views every mall page shares: the goods picture, the points icon and the gradient pill.
import type { CSSProperties, ReactNode } from 'react';
import { getUserService } from '../../../account';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';

const STAND_IN = 'assets/images/integral/jfsc_wd_img.webp';

/** Design pixels scaled by the screen width over 375. */
export const scaled = (px: number) => Math.round((px * window.innerWidth) / 375);

/** The goods' picture, a square cropped to fill; the stand-in while it loads and when it fails. */
export function GoodsImageCell({ url, size }: { url: string; size: number }) {
  const standIn = () => <UiImage path={STAND_IN} width={size} height={size} fit="cover" />;
  return (
    <div
      data-testid="goods-image"
      style={{ width: size, height: size, borderRadius: 8, overflow: 'hidden', flex: 'none' }}
    >
      <UiImage path={url} width={size} height={size} fit="cover" placeholder={standIn} error={standIn} />
    </div>
  );
}

/** The points icon of the mall, by the current user's sex. */
export function PointsIcon({ size = 18 }: { size?: number }) {
  const sex = getUserService().userSex;
  return (
    <UiImage
      path={sex === 2 ? 'assets/images/integral/lajf_n_img.png' : 'assets/images/integral/lajf_nv_img.png'}
      width={size}
      height={size}
    />
  );
}

export function GradientPill(props: {
  label: ReactNode;
  onTap: () => unknown;
  testId?: string;
  /** A button of the page bar, for the layout check. */
  barButton?: boolean;
  style?: CSSProperties;
}) {
  return (
    <TapGuard
      onTap={props.onTap}
      data-testid={props.testId}
      data-layout={props.barButton ? 'bar-button' : undefined}
      style={{
        borderRadius: 20,
        padding: '4px 14px',
        fontSize: 13,
        fontWeight: 500,
        color: palette.white,
        background: `linear-gradient(90deg, ${palette.accentGradientStart}, ${palette.accent})`,
        whiteSpace: 'nowrap',
        ...props.style,
      }}
    >
      {props.label}
    </TapGuard>
  );
}
