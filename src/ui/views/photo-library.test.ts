/*
 * Checks album naming and the picker's fixed settings as plain function calls, with no library or
 * page drawn.
 */
import { describe, expect, it } from 'vitest';
import { albumTitle, pickerConfig } from './photo-library';

describe('the photo picker', () => {
  // "camera" stays as is because the lookup is case-sensitive; "constructor" guards against
  // finding a member inherited from Object.
  it.each([
    ['Recent', '最近'],
    ['Camera', '相机'],
    ['WeiXin', '微信'],
    ['Screenshots', '截图'],
    ['pictures', '图片'],
    ['Family', 'Family'],
    ['camera', 'camera'],
    ['constructor', 'constructor'],
  ])('shows the album %j as %j', (name, shown) => expect(albumTitle(name)).toBe(shown));

  it('asks for pictures only, four columns, 80 a page, at most the caller’s number', () => {
    expect(pickerConfig(9)).toMatchObject({ maxAssets: 9, requestType: 'image', columns: 4, pageSize: 80 });
  });
});
