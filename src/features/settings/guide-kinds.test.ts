import { afterEach, describe, expect, it } from 'vitest';
import { isBackgroundGuideDone as doneBy, normalizedPhoneBrand } from '../../realtime/background-guide';
import { appKv } from '../../storage/kv';
import {
  BackgroundGuideKind,
  guideKindOf,
  guidePictures,
  guideSteps,
  isBackgroundGuideDone,
} from './guide-kinds';

const flags = (unset: string[]) => (k: string) => !unset.includes(k);

describe('normalizedPhoneBrand', () => {
  it.each([
    ['HONOR', 'huawei'],
    ['nova', 'huawei'],
    ['Redmi', 'xiaomi'],
    ['iQOO', 'vivo'],
    ['realme', 'oppo'],
    ['samsung', 'samsung'],
    ['', ''],
  ])('%s → %s', (raw, family) => expect(normalizedPhoneBrand(raw)).toBe(family));
});

describe('isBackgroundGuideDone', () => {
  it.each([
    [
      'samsung with every flag unset',
      'samsung',
      ['selfatart', 'powerSave', 'offsaving', 'backstage', 'document'],
      true,
    ],
    ['oppo needs no powerSave', 'oppo', ['powerSave'], true],
    ['oppo missing the lock', 'oppo', ['backstage'], false],
    ['vivo ignores the document', 'vivo', ['document'], true],
    ['vivo missing powerSave', 'vivo', ['powerSave'], false],
    ['honor folds into huawei', 'HONOR', ['offsaving'], false],
    ['oneplus follows the document alone', 'oneplus', ['selfatart', 'backstage'], true],
    ['oneplus without the document', 'oneplus', ['document'], false],
    ['an unknown brand without the document', '', ['document'], false],
  ])('%s', (_name, brand, unset, done) => {
    expect(doneBy(flags(unset), brand)).toBe(done);
  });

  afterEach(() => {
    for (const k of ['selfatart', 'powerSave', 'offsaving', 'backstage', 'document'])
      appKv.locationAuthInspect.set(k, true);
  });

  it('reads never-written flags as done and follows a flag written later', () => {
    appKv.handle.clearAll();
    expect(isBackgroundGuideDone('vivo')).toBe(true);
    appKv.locationAuthInspect.set('backstage', false);
    expect(isBackgroundGuideDone('vivo')).toBe(false);
  });
});

describe('guide steps and pictures', () => {
  it.each([
    [BackgroundGuideKind.selfStart, 'HONOR', 3, 'assets/images/setting/android/selfatart_huawei_2.webp'],
    [
      BackgroundGuideKind.turnOffPoweSavingMode,
      'redmi',
      2,
      'assets/images/setting/android/offsaving_xiaomi_2.webp',
    ],
    [BackgroundGuideKind.backstage, 'oppo', 4, 'assets/images/setting/android/backstage_oppo_2.webp'],
  ])('kind %s on %s: one picture per step', (kind, brand, count, second) => {
    expect(guideSteps(kind, brand)).toHaveLength(count);
    const pictures = guidePictures(kind, brand)!;
    expect([pictures.length, pictures[1]]).toEqual([count, second]);
  });

  it.each([
    [BackgroundGuideKind.powerSave, 'oppo'],
    [BackgroundGuideKind.selfStart, 'samsung'],
    [BackgroundGuideKind.document, 'vivo'],
  ])('kind %s on %s has no list at all', (kind, brand) => {
    expect([guideSteps(kind, brand), guidePictures(kind, brand)]).toEqual([null, null]);
  });

  it.each([
    [0, BackgroundGuideKind.selfStart],
    [4, BackgroundGuideKind.document],
    [5, null],
    [-1, null],
    [1.5, null],
    ['1', null],
  ])('index %s → %s', (index, kind) => expect(guideKindOf(index)).toBe(kind));
});
