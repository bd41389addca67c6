/*
 * Pins down the small decisions behind the games pages as plain function calls, with no page
 * rendered. Each table pairs inputs with the expected labels, route, colour, picture or
 * visibility. One test goes further and looks up the weekday pictures among the bundled assets.
 */
import { describe, expect, it } from 'vitest';
import { loveTestCardTarget } from './love-test/list-page';
import { loveTestShareUrl } from './love-test/result-page';
import { cssColourFromHex } from './love-test/test-page';
import type { LoveTestInfo } from './records/love-test';
import type { TruthDareDeck } from './records/truth-dare';
import { backToTopShown, topicBackground } from './topics/topic-list-page';
import { assetUrl } from '../../ui/views/assets';
import { deckMenuLabels, tileGradient } from './truth-dare/deck-list-page';

/**
 * The cast hides that the other deck fields are absent, so code under test that starts reading one
 * will get undefined here.
 */
const deck = (shareCode: string, isDefault: boolean) => ({ shareCode, isDefault }) as TruthDareDeck;

describe('what the games pages decide', () => {
  it.each([
    [deck('', false), ['编辑', '删除']],
    [deck('K9X', true), ['分享', '编辑']],
    [deck('', true), ['编辑']],
    [deck('K9X', false), ['分享', '编辑', '删除']],
  ])('a deck offers %j on long press: %j', (d, labels) => {
    expect(deckMenuLabels(d)).toEqual(labels);
  });

  it('gives the sixth deck the first one gradient', () => {
    // Index 5 is the sixth deck, and toBe expects the same gradient value as index 0.
    expect(tileGradient(5)).toBe(tileGradient(0));
    expect(tileGradient(1)).not.toBe(tileGradient(0));
  });

  // A finished test opens its result even with record 0, an unfinished one ignores its record id,
  // and a null title becomes an empty parameter.
  it.each([
    [{ isTest: true, recordID: 0, id: 3, title: 'x' }, '/lovetest_res?rid=0'],
    [
      { isTest: false, recordID: 9, id: 3, title: '默契 & 你' },
      '/lovetest_do?id=3&&title=%E9%BB%98%E5%A5%91%20%26%20%E4%BD%A0',
    ],
    [{ isTest: false, recordID: 0, id: 4, title: null }, '/lovetest_do?id=4&&title='],
  ])('a love-test card %j opens %s', (t, location) => {
    expect(loveTestCardTarget(t as LoveTestInfo)).toBe(location);
  });

  it('shares a result page by its token, encoded', () => {
    expect(loveTestShareUrl('http://h', 'a+b/c')).toBe('http://h/vosh_test/#/result?rid=a%2Bb%2Fc');
  });

  it.each([
    ['#FFE3EE', '#FFE3EE'],
    ['ffe3ee', '#ffe3ee'],
    ['red', 'white'],
    [null, 'white'],
  ])('reads the background %s as %s', (hex, colour) => {
    // A missing # is added without changing the letters' case; a colour name or null gives the
    // fallback.
    expect(cssColourFromHex(hex, 'white')).toBe(colour);
  });

  // Months count from 0, so these are days in March 2026: the 8th is a Sunday, picture 0, and the
  // 14th a Saturday, picture 6.
  it.each([
    [new Date(2026, 2, 8), 'assets/images/topic/ht_bj1_img@3x(0).png'],
    [new Date(2026, 2, 14), 'assets/images/topic/ht_bj1_img@3x(6).png'],
    [new Date(2026, 2, 9), 'assets/images/topic/ht_bj1_img@3x(1).png'],
  ])('a topic of %s has the background %s', (day, path) => {
    expect(topicBackground(day)).toBe(path);
  });

  it('has a drawn background for every weekday', () => {
    const missing = [0, 1, 2, 3, 4, 5, 6].filter(
      (d) => assetUrl(topicBackground(new Date(2026, 2, 8 + d))) === undefined,
    );
    expect(missing).toEqual([]);
  });

  it.each([
    [false, 2001, true],
    [false, 2000, false],
    [true, 1500, true],
    [true, 999, false],
  ])('back-to-top shown %s at offset %i on a 1000 screen becomes %s', (shown, offset, next) => {
    // The button appears beyond two screens (2001, not 2000), yet once shown it stays at 1500 and
    // goes by 999, so it does not flicker around one limit.
    expect(backToTopShown(shown, offset, 1000)).toBe(next);
  });
});
