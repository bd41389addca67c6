/*
 * Checks which picture variant genderedAssetPath chooses. The people are passed in explicitly, so
 * its default argument, which reads the registered user service, is never evaluated.
 */
import { describe, expect, it } from 'vitest';
import { genderedAssetPath, type SexSource } from './gendered-asset';

const T = 'assets/images/diary/?_mood.webp';

describe('genderedAssetPath', () => {
  // User 1 is the signed-in one, so id 5 takes the partner's sex. Only 2 gives "girl"; 0 and a
  // missing sex both give "boy". While signed out no id matches, so even id 1 would take the
  // partner's.
  it.each<[string, string, number, SexSource]>([
    ['the own user of sex 2', 'girl', 1, { userId: 1, userSex: 2, partnerSex: 1 }],
    ['the own user of sex 1', 'boy', 1, { userId: 1, userSex: 1, partnerSex: 2 }],
    ['the partner of sex 2', 'girl', 5, { userId: 1, userSex: 1, partnerSex: 2 }],
    ['the partner of sex 0', 'boy', 5, { userId: 1, userSex: 2, partnerSex: 0 }],
    ['a partner without a state', 'boy', 5, { userId: 1, userSex: 2, partnerSex: undefined }],
    ['anyone while signed out', 'girl', 5, { userId: undefined, userSex: 0, partnerSex: 2 }],
  ])('draws %s as "%s"', (_what, variant, userId, who) => {
    expect(genderedAssetPath(T, userId, who)).toBe(`assets/images/diary/${variant}_mood.webp`);
  });

  it('replaces only the first "?"', () => {
    expect(genderedAssetPath('a/?/b?.webp', 1, { userId: 1, userSex: 2, partnerSex: 1 })).toBe(
      'a/girl/b?.webp',
    );
  });
});
