// The deck editor's rules: the rows of a side, what typing into one does, and the save checks.
import type { TruthDareDeck } from '../records/truth-dare';
import { SIDE_TITLE, type Side } from './round';

export const MAX_NAME = 10;
export const MAX_CARD = 40;
/** Rows 01 to 03 of a side are always there and cannot be deleted. */
export const FIXED_ROWS = 3;

export const cardsOf = (deck: TruthDareDeck, side: Side): string[] =>
  side === 'truth' ? deck.truth : deck.dare;

/** How many card rows a side shows: its cards, and never fewer than three. */
export const rowCount = (deck: TruthDareDeck, side: Side): number =>
  Math.max(cardsOf(deck, side).length, FIXED_ROWS);

/** "真心话01：" */
export const rowLabel = (side: Side, i: number): string =>
  `${SIDE_TITLE[side]}${String(i + 1).padStart(2, '0')}：`;

export function setDeckName(deck: TruthDareDeck, name: string): void {
  deck.name = name;
}

/** Writes card i; a row past the side's cards extends the side up to it, so nothing typed is lost. */
export function setCard(deck: TruthDareDeck, side: Side, i: number, text: string): void {
  const cards = cardsOf(deck, side);
  while (cards.length <= i) cards.push('');
  cards[i] = text;
}

export function removeCard(deck: TruthDareDeck, side: Side, i: number): void {
  if (i < FIXED_ROWS) return;
  cardsOf(deck, side).splice(i, 1);
}

const blank = (text: string) => text.replaceAll(' ', '') === '';

/** The first refusal of a save: its toast and the tab to show; null when the deck may be saved. */
export function deckRefusal(deck: TruthDareDeck): { message: string; side?: Side } | null {
  if (blank(deck.name)) return { message: '牌库名称不能为空或空格' };
  for (const side of ['truth', 'dare'] as const) {
    const at = cardsOf(deck, side).findIndex(blank);
    if (at >= 0) return { message: `${SIDE_TITLE[side]}${at + 1}还未填写哦~`, side };
  }
  return null;
}
