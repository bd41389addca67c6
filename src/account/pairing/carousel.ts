// The invite pop-up's carousel: its pictures and the four-dot indicator that follows them.

export const CAROUSEL_COUNT = 17;
export const CAROUSEL_INTERVAL_MS = 1600;
export const CAROUSEL_SLIDE_MS = 300;

/** "1_matching" … "17_matching" */
export const carouselPictures: readonly string[] = Array.from(
  { length: CAROUSEL_COUNT },
  (_, i) => `assets/images/pairing/${i + 1}_matching.svg`,
);

/**
 * Four dots for seventeen pictures: the ends have their own dots, the middle two show the
 * direction the carousel last moved.
 */
export function nextIndicator(position: number, previous: number, index: number): number {
  if (index === 0) return 0;
  if (index === CAROUSEL_COUNT - 1) return 3;
  if (index < previous) return Math.max(position - 1, 1);
  return Math.min(position + 1, 2);
}

/** Tracks the indicator across index changes. */
export class IndicatorState {
  position = 0;
  private previous = 0;

  onIndex(index: number): number {
    this.position = nextIndicator(this.position, this.previous, index);
    this.previous = index;
    return this.position;
  }
}

/** The "Match.SUC" type: opposite sexes, or the two men, or the two women. */
export function matchType(ownSex: number, partnerSex: number): string {
  if (ownSex !== partnerSex) return '男女匹配';
  return ownSex === 1 ? '男男匹配' : '女女匹配';
}
