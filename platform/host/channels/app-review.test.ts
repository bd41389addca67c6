// The stand-in store page, asked the way the rating prompt asks it.
import { describe, expect, it } from 'vitest';
import { openStorePage } from '../../../src/ui/store-review';
import { createDeviceHandle } from '../handle';
import { givenStandInPhone } from '../testing';
import appReview from './app-review';
import launcher from './url-launcher';

function phone() {
  const { device, host } = givenStandInPhone([appReview, launcher]);
  return createDeviceHandle(host, device);
}

describe('the app-rating channel', () => {
  it('opens the store page of the application id: the phone shows where it went', async () => {
    const handle = phone();
    expect(await openStorePage('top.quillnest.vosh')).toBe(true);
    expect(handle.openedUrls()).toEqual(['market://details?id=top.quillnest.vosh']);
  });

  it.each(['', 'a b', 'x://y', 'id&th=1'])('refuses %j as an application id, opening nothing', async (id) => {
    const handle = phone();
    expect(await openStorePage(id)).toBe(false);
    expect(handle.openedUrls()).toEqual([]);
  });
});
