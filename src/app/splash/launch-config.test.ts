/*
 * Feeds raw reply data to `readAdvOpenReply`: an absent and a null `open` both read as null, while
 * wrong shapes throw. `toMatchObject` compares only the listed keys, so the parser's other fields
 * need no mention.
 */
import { describe, expect, it } from 'vitest';
import { readAdvOpenReply } from './launch-config';

describe('the launch configuration reply', () => {
  it.each([
    [{ open: { PlayType: 1, Img: 'a.png' } }, { open: { PlayType: 1, Img: 'a.png' } }],
    [{}, { open: null }],
    [{ open: null }, { open: null }],
  ])('%j reads as %j', (data, read) => {
    expect(readAdvOpenReply(data)).toMatchObject(read);
  });

  // Each row is an argument list, so `[[1]]` passes the array `[1]`.
  it.each([['a text'], [[1]], [{ open: 'yes' }], [{ open: { PlayType: '1' } }]])(
    '%j is refused, so the stored one is used',
    (data) => {
      expect(() => readAdvOpenReply(data)).toThrow(TypeError);
    },
  );
});
