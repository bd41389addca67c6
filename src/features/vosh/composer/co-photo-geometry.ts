// The two halves of a co-photo: which half the overlay takes, its side as sent with the item and
// as read back by the answering phone.

export interface Half {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The half of a side × side square: top/bottom when split by rank, else left/right. */
export function halfRect(side: number, byRank: boolean, first: boolean): Half {
  const half = side / 2;
  if (byRank) return { x: 0, y: first ? 0 : half, w: side, h: half };
  return { x: first ? 0 : half, y: 0, w: half, h: side };
}

/** The CSS clip of a half, as fractions of the box. */
export function halfClip(byRank: boolean, first: boolean): string {
  if (byRank) return first ? 'inset(0 0 50% 0)' : 'inset(50% 0 0 0)';
  return first ? 'inset(0 50% 0 0)' : 'inset(0 0 0 50%)';
}

/** The side sent with a co-photo: 1 when the overlay takes the first half, else 2. */
export const positionOf = (orAround: boolean): 1 | 2 => (orAround ? 1 : 2);

/** The answering phone covers the half the starter did not reserve. */
export const answerOrAround = (position: number): boolean => position === 2;

/** A template of type 2 splits top and bottom. */
export const splitsByRank = (templateType: number | undefined): boolean => templateType === 2;
