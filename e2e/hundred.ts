import type { Locator, Page } from 'playwright-core';
import { confirmCrop, pickPhotos } from './photos';
import { waitForLocation } from './stack';
import { waitFor } from './wait';

// The hundred things' steps the journeys share: the list from the home map's banner, and a thing
// marked done with a photo.

/** From the home map, the banner's list of the hundred things once it lists them. */
export async function openHundred(page: Page): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  const banner = page.getByTestId('hundred-banner');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await waitForLocation(page, '/app/hundred');
  await page.getByTestId('hundred-page').waitFor();
  await waitFor('the list', async () => (await page.getByTestId('hundred-cell').count()) > 0);
}

/**
 * A thing of the list opened and marked done with a cropped library photo; answers the detail's
 * card and the share panel that opens, once the panel is idle.
 */
export async function doneWithPhoto(page: Page, cell: Locator): Promise<{ card: Locator; panel: Locator }> {
  await cell.click();
  await page.getByTestId('hundred-detail-page').waitFor();
  const card = page.locator('[data-testid=hundred-detail-card][data-centred=true]');
  await card.getByTestId('hundred-detail-photo').click();
  await pickPhotos(page, 'IMG_0302.png');
  await confirmCrop(page);
  const panel = page.getByTestId('hundred-share-panel');
  await panel.waitFor();
  await page.locator('[data-testid=hundred-share-panel][data-stage=idle]').waitFor();
  return { card, panel };
}
