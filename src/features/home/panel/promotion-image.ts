// The picture of the activity box "推广安利", remembered for the battery centre: the last one the
// panel showed, kept until the app ends.
let promotionImage: string | null = null;

export function rememberPromotionImage(url: string): void {
  promotionImage = url;
}

/** The last promotion picture the panel showed, or null before it showed one. */
export function lastPromotionImage(): string | null {
  return promotionImage;
}
