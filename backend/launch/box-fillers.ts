import type { Awaitable } from '../db';
// Boxes of the home positions whose numbers are the caller's: a family fills in a box by its name
// when "/adv/conf/{position}" answers.

export type Box = Record<string, unknown>;

/** Gives the box as the caller sees it; null drops it from the answer. */
export type BoxFiller = (box: Box, ctx: { userId: number; origin: string }) => Awaitable<Box | null>;

const fillers = new Map<string, BoxFiller>();

export function defineBoxFiller(name: string, fill: BoxFiller): void {
  fillers.set(name, fill);
}

export async function fillBoxes(boxes: Box[], ctx: { userId: number; origin: string }): Promise<Box[]> {
  // The boxes' fillers read apart from one another, so they run together.
  const filled = await Promise.all(
    boxes.map((box) => {
      const fill = typeof box.Name === 'string' ? fillers.get(box.Name) : undefined;
      return fill ? fill(box, ctx) : box;
    }),
  );
  return filled.filter((box): box is Box => box !== null);
}
