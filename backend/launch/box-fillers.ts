// Boxes of the home positions whose numbers are the caller's: a family fills in a box by its name
// when "/adv/conf/{position}" answers.

export type Box = Record<string, unknown>;

/** Gives the box as the caller sees it; null drops it from the answer. */
export type BoxFiller = (box: Box, ctx: { userId: number; origin: string }) => Box | null;

const fillers = new Map<string, BoxFiller>();

export function defineBoxFiller(name: string, fill: BoxFiller): void {
  fillers.set(name, fill);
}

export function fillBoxes(boxes: Box[], ctx: { userId: number; origin: string }): Box[] {
  const out: Box[] = [];
  for (const box of boxes) {
    const fill = typeof box.Name === 'string' ? fillers.get(box.Name) : undefined;
    const filled = fill ? fill(box, ctx) : box;
    if (filled) out.push(filled);
  }
  return out;
}
