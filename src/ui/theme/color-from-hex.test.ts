/*
 * Checks that colour texts with or without "#" read as unsigned 0xAARRGGBB numbers, six digits
 * gaining an opaque alpha, and that unreadable texts throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex } from './color-from-hex';

describe('colorFromHex', () => {
  it.each([
    ['#CCB1F5', 0xffccb1f5],
    ['CCB1F5', 0xffccb1f5],
    ['#333333', 0xff333333],
    ['#80CCB1F5', 0x80ccb1f5],
    ['80ccb1f5', 0x80ccb1f5],
    ['#00000000', 0],
  ])('reads %s', (text, value) => {
    expect(colorFromHex(text)).toBe(value);
  });

  it.each(['', '#', 'purple', '#GGGGGG', '#1234567890'])('refuses %j', (text) => {
    expect(() => colorFromHex(text)).toThrow(RangeError);
  });
});
