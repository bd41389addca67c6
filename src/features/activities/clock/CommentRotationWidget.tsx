// A strip of user comments that turns by itself, one card after another, until it is touched.
import Swiper from 'antd-mobile/es/components/swiper';
import { useState, type ReactNode } from 'react';
import { activityPalette, palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';

export interface UserComment {
  avatar: string;
  /**
   * When undefined, the card shows no badge; 0 still shows one, because the test is against
   * undefined.
   */
  useDay?: number;
  content: string;
}

export const COMMENT_TURN_MS = 3000;
const DEFAULT_AVATAR = 'assets/images/xxtxy_ntx_img.webp';

/**
 * Shows one comment on a card of fixed height, with text that does not fit cut off. If the avatar
 * cannot be shown, DEFAULT_AVATAR takes its place.
 */
export function CommentCard({ comment }: { comment: UserComment }) {
  return (
    <div
      data-testid="comment-card"
      style={{
        margin: '0 8px',
        height: 103,
        borderRadius: 12,
        background: palette.chipBackground,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 0 0 12px',
        }}
      >
        <span style={{ width: 22, height: 22, borderRadius: 11, overflow: 'hidden', display: 'inline-flex' }}>
          <UiImage
            path={comment.avatar}
            width={22}
            height={22}
            fit="cover"
            error={() => <UiImage path={DEFAULT_AVATAR} width={22} height={22} />}
          />
        </span>
        {comment.useDay !== undefined && (
          <span
            style={{
              fontSize: 11,
              padding: '2px 8px',
              borderRadius: '10px 0 0 10px',
              color: activityPalette.clockAccent,
              background: activityPalette.clockGround,
            }}
          >
            已使用Vosh {comment.useDay}天
          </span>
        )}
      </div>
      <div style={{ margin: '8px 12px 0', fontSize: 15, lineHeight: 1.4, textAlign: 'left' }}>
        {comment.content}
      </div>
    </div>
  );
}

/**
 * Lays the cards out in an endless Swiper. Each takes 65% of the width after an offset of 17.5%,
 * and 17.5 + 65 + 17.5 = 100, so the current card is centred with its neighbours showing at both
 * sides.
 */
export function CommentRotationWidget({
  items,
  itemCount,
  itemBuilder,
}: {
  items: UserComment[];
  /**
   * A count above items.length needs itemBuilder as well, since the default card reads items at
   * each index.
   */
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
}) {
  // Starts as true and is only ever set to false, so after the first touch the strip does not turn
  // by itself again until it is mounted anew.
  const [turning, setTurning] = useState(true);
  const count = itemCount ?? items.length;
  const stop = () => setTurning(false);
  // Comes after useState because React needs the same hooks on each render. The empty box has the
  // strip's height, so the layout does not jump when comments arrive.
  if (count === 0) return <div data-testid="comment-rotation" style={{ height: 111 }} />;
  return (
    <div
      data-testid="comment-rotation"
      data-turning={turning}
      style={{ height: 111 }}
      onTouchStart={stop}
      onPointerDown={stop}
    >
      <Swiper
        loop
        autoplay={turning}
        autoplayInterval={COMMENT_TURN_MS}
        slideSize={65}
        trackOffset={17.5}
        indicator={() => null}
        style={
          { '--height': '111px', '--slide-transition': '300ms cubic-bezier(0.25, 0.1, 0.25, 1)' } as never
        }
      >
        {Array.from({ length: count }, (_, i) => (
          <Swiper.Item key={i}>
            {itemBuilder ? itemBuilder(i) : <CommentCard comment={items[i]!} />}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
