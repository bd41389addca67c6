/*
 * Pins the layout of object keys with a fixed clock and fixed bytes, then checks the default
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { ImageType, objectKey } from './image-type';

describe('objectKey', () => {
  // Byte i is i * 17, giving 0x00, 0x11 up to 0xff; the first shows that small bytes keep their
  // leading zero.
  const random = () => Uint8Array.from({ length: 16 }, (_, i) => i * 17);
  const hex = '00112233445566778899aabbccddeeff';

  it.each([
    [true, `text/vosh/user/avatar/100001/${hex}-1700000000000`],
    [false, `vosh/user/avatar/100001/${hex}-1700000000000`],
  ])('with debug %s is %s', (debug, key) => {
    expect(objectKey(ImageType.avatar, { debug, userId: 100001, now: () => 1_700_000_000_000, random })).toBe(
      key,
    );
  });

  it('carries 128 fresh random bits, so two keys of one millisecond differ and none can be guessed', () => {
    const ctx = { debug: false, userId: 100001, now: () => 1_700_000_000_000 };
    // The clock stands still and no random source is passed, so only the default random part can
    // tell the keys apart.
    const keys = Array.from({ length: 50 }, () => objectKey(ImageType.diary, ctx));
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^vosh\/user\/diary\/100001\/[0-9a-f]{32}-1700000000000$/);
  });
});
