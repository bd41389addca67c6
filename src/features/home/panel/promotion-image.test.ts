/*
 * Checks that the picture set last through the panel's default deps replaces the earlier one and
 * is what lastPromotionImage answers.
 */
import { expect, it } from 'vitest';
import { defaultPanelDeps } from './panel-deps';
import { lastPromotionImage } from './promotion-image';

it('the panel remembers the last promotion picture it showed', () => {
  const deps = defaultPanelDeps();
  deps.setPromotionImage('https://cdn.test/a.png');
  deps.setPromotionImage('https://cdn.test/b.png');
  expect(lastPromotionImage()).toBe('https://cdn.test/b.png');
});
