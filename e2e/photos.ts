import type { Page } from 'playwright-core';
import { tapHomeEntry } from './couple';
import { settled } from './wait';

// The phone's photo library and the crop page after it, as the journeys that attach a picture
// walk them.

/** In the photo picker once it opens: the library's photos ticked by name, then confirmed. */
export async function pickPhotos(page: Page, ...names: string[]): Promise<void> {
  await page.getByTestId('photo-picker').waitFor();
  for (const name of names) await page.getByLabel(name).click();
  await page.getByTestId('photo-picker-confirm').click();
}

/**
 * The crop page after a pick: once it has come in (`seen` then, for a picture or a turn),
 * confirmed, and gone.
 */
export async function confirmCrop(page: Page, seen?: () => Promise<void>): Promise<void> {
  await page.getByTestId('crop-page').waitFor();
  await seen?.();
  // the page comes in over the one before: tapped once it stands still
  await settled(page);
  await page.getByTestId('crop-confirm').click();
  await page.getByTestId('crop-page').waitFor({ state: 'detached' });
}

/** From the home map, a new album's editor with the name and a cropped cover, not saved yet. */
export async function albumWithCover(page: Page, name: string): Promise<void> {
  await tapHomeEntry(page, '相册');
  await page.getByTestId('album-list-page').waitFor();
  await page.getByRole('button', { name: '创建相册', exact: true }).first().click();
  await page.getByTestId('album-edit-page').waitFor();
  await page.getByTestId('album-name-input').fill(name);
  await page.getByTestId('image-slot').first().waitFor();
  await page.getByTestId('image-slot-add').click();
  await pickPhotos(page, 'IMG_0302.png');
  await confirmCrop(page);
  await page.locator('[data-testid=image-slot][data-selected=true] img[src^="blob:"]').waitFor();
}
