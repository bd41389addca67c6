/*
 * Runs the deck editor's rules on plain deck objects, without a page. It covers the order of the
 * save checks, the row numbering, and how writing and deleting change a side's array in place.
 */
import { describe, expect, it } from 'vitest';
import { newTruthDareDeck, type TruthDareDeck } from '../records/truth-dare';
import { deckRefusal, removeCard, rowCount, rowLabel, setCard } from './deck-edit';

/**
 * Builds a new object per call, since setCard and removeCard change the deck they are given.
 */
const deckWith = (over: Partial<TruthDareDeck>): TruthDareDeck => ({ ...newTruthDareDeck(), ...over });

describe('the deck editor', () => {
  it.each([
    ['a new deck untouched', deckWith({}), { message: '牌库名称不能为空或空格' }],
    [
      'a name of spaces',
      deckWith({ name: '   ', truth: ['a', 'b', 'c'], dare: ['a', 'b', 'c'] }),
      { message: '牌库名称不能为空或空格' },
    ],
    ['a named new deck', deckWith({ name: '周末' }), { message: '真心话1还未填写哦~', side: 'truth' }],
    [
      'a blank second dare',
      deckWith({ name: '周末', truth: ['a', 'b', 'c'], dare: ['a', ' ', 'c'] }),
      { message: '大冒险2还未填写哦~', side: 'dare' },
    ],
    [
      'a filled deck with inner spaces',
      deckWith({ name: '周 末', truth: ['a', 'b', 'c'], dare: ['a', 'b', 'c'] }),
      null,
    ],
  ])('refuses %s as expected', (_, deck, refusal) => {
    // The name is checked before the cards, and truth before dare, so a deck with several gaps
    // reports the first in that order.
    expect(deckRefusal(deck)).toEqual(refusal);
  });

  it('numbers rows with two digits and shows at least three', () => {
    const deck = deckWith({ truth: ['only'] });
    expect(rowCount(deck, 'truth')).toBe(3);
    expect(rowLabel('truth', 0)).toBe('真心话01：');
    expect(rowLabel('dare', 10)).toBe('大冒险11：');
  });

  it('extends a short side when a row past its cards is typed into', () => {
    const deck = deckWith({ truth: ['a'] });
    // Index 2 on a one-card side first pads indexes 1 and 2 with blanks, then writes "c" over the
    // last.
    setCard(deck, 'truth', 2, 'c');
    expect(deck.truth).toEqual(['a', '', 'c']);
    // The name and dares are filled in here, so the padded blank at index 1 is what gets refused,
    // as card 2.
    expect(deckRefusal({ ...deck, name: 'n', dare: ['x', 'y', 'z'] })?.message).toBe('真心话2还未填写哦~');
  });

  it('deletes only rows after the third, and the rest move up', () => {
    const deck = deckWith({ dare: ['1', '2', '3', '4', '5'] });
    removeCard(deck, 'dare', 1);
    expect(deck.dare).toHaveLength(5);
    // Index 3 is the fourth row: "4" goes and "5" takes its place.
    removeCard(deck, 'dare', 3);
    expect(deck.dare).toEqual(['1', '2', '3', '5']);
  });
});
