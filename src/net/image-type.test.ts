import { describe, expect, it } from 'vitest';
import { ImageType, objectKey } from './image-type';

describe('objectKey', () => {
  it.each([
    [true, 'text/vosh/user/avatar/100001/1700000000000'],
    [false, 'vosh/user/avatar/100001/1700000000000'],
  ])('with debug %s is %s', (debug, key) => {
    expect(objectKey(ImageType.avatar, { debug, userId: 100001, now: () => 1_700_000_000_000 })).toBe(key);
  });
});
