/*
 * Covers the co-photo from its geometry up to the answering phone's setup. The geometry tables tie
 * the rectangle used for drawing to the CSS clip used on screen, so both must describe the same
 * half. The setup and pose tests run against a real VoshStore whose collaborators are stubs, and
 * read the outcome from the store's fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { CameraStore } from '../camera/camera-store';
import type { CoPhotoTemplate } from '../records/stickers';
import { answerOrAround, halfClip, halfRect, positionOf, splitsByRank } from './co-photo-geometry';
import { setUpCoPhotoAnswer } from './co-photo-setup';
import { pickTemplate, poseFallback } from './pose-panel';
import { VoshStore } from './vosh-store';

/**
 * One template for each split: id 1 has type 1 and splits left and right, id 3 has type 2 and
 * splits top and bottom. The ids differ from the types, so mixing the two up shows.
 */
const TEMPLATES: CoPhotoTemplate[] = [
  { id: 1, templateType: 1, ttImg: 'http://t/1f.svg', img: 'http://t/1p.svg' },
  { id: 3, templateType: 2, ttImg: 'http://t/3f.svg', img: 'http://t/3p.svg' },
];

/**
 * Builds a new store for each call, so a split or template set in one test cannot leak into
 * another.
 */
function givenStore() {
  const camera = new CameraStore(
    {
      availableCameras: async () => [],
      create: async () => ({ id: 1, previewWidth: 1, previewHeight: 1 }),
      setZoom: async () => {},
      setFlashMode: async () => {},
      takePicture: async () => null,
      dispose: async () => {},
    },
    { get: () => 1, set: () => {} },
    undefined,
    { cameras: async () => [], permitted: async () => true },
  );
  return new VoshStore({
    stickers: () => ({ loadTabs: async () => ({}) as never, loadPage: async () => ({}) as never }),
    api: () => ({
      getImageSources: async () => new ApiResponse(200, [], ''),
      getRandomTacitQuestion: async () => new ApiResponse(200, { id: 0, question: '', options: [] }, ''),
      // The one answer these tests depend on: setUpCoPhotoAnswer looks up the route's template id
      // in this list.
      getCoPhotoTemplates: async () => new ApiResponse(200, TEMPLATES, ''),
    }),
    toast: () => {},
    camera: () => camera,
  });
}

describe('the halves of a co-photo', () => {
  it.each([
    ['top', true, true, { x: 0, y: 0, w: 300, h: 150 }, 'inset(0 0 50% 0)'],
    ['bottom', true, false, { x: 0, y: 150, w: 300, h: 150 }, 'inset(50% 0 0 0)'],
    ['left', false, true, { x: 0, y: 0, w: 150, h: 300 }, 'inset(0 50% 0 0)'],
    ['right', false, false, { x: 150, y: 0, w: 150, h: 300 }, 'inset(0 0 0 50%)'],
  ])('the %s half', (_name, byRank, first, rect, clip) => {
    expect(halfRect(300, byRank, first)).toEqual(rect);
    expect(halfClip(byRank, first)).toBe(clip);
  });

  it.each([
    [true, 1, false],
    [false, 2, true],
  ])(
    'a starter whose slot takes the first half (%s) sends side %i; the partner covers the other half',
    (starter, position, partner) => {
      expect(positionOf(starter)).toBe(position);
      expect(answerOrAround(position)).toBe(partner);
    },
  );

  it.each([
    [2, true],
    [1, false],
    [undefined, false],
    [3, false],
  ])('a template of type %s splits by rank: %s', (type, byRank) => expect(splitsByRank(type)).toBe(byRank));
});

describe('answering a co-photo', () => {
  it('takes the starter’s picture, the other half and the template of the route', async () => {
    const store = givenStore();
    // Side 1 says the starter reserved the first half, so answerOrAround(1) gives false and the
    // partner's overlay takes the second. Template 3 has type 2, which turns the split to top and
    // bottom.
    await setUpCoPhotoAnswer(store, { inStepUrl: 'http://x/a.png', orAround: '1', templateId: '3' });
    expect([store.isInStep, store.inStepUrl, store.orAround]).toEqual([true, 'http://x/a.png', false]);
    expect([store.selectedTemplate?.id, store.isRankType, store.position]).toEqual([3, true, 2]);
  });

  it.each([
    ['an unknown template', '9'],
    ['a template id that is no number', 'x'],
  ])('with %s: left and right halves and no frame', async (_what, templateId) => {
    const store = givenStore();
    // Set to true beforehand, so the false expected below proves that the setup resets the split
    // and does not merely leave a default.
    store.updateRankType(true);
    await setUpCoPhotoAnswer(store, { inStepUrl: 'http://x/a.png', orAround: '2', templateId });
    expect([store.selectedTemplate, store.isRankType, store.orAround]).toEqual([null, false, true]);
  });
});

describe('the pose panel', () => {
  it('picks a template and its split', () => {
    const store = givenStore();
    // The type 2 template goes first, so the second pick shows that the split is also switched off
    // again.
    pickTemplate(store, TEMPLATES[1]);
    expect([store.selectedTemplate?.id, store.isRankType]).toEqual([3, true]);
    pickTemplate(store, TEMPLATES[0]);
    expect([store.selectedTemplate?.id, store.isRankType]).toEqual([1, false]);
  });

  it.each([
    [undefined, 'assets/images/vosh/hp_zyqh1_icon.svg'],
    [2, 'assets/images/vosh/hp_zyqh2_icon.svg'],
    [5, 'assets/images/dynamic/wm_xc_icon.svg'],
  ])('a pose of type %s that fails to load shows %s', (templateType, path) =>
    expect(poseFallback({ templateType })).toBe(path),
  );
});
