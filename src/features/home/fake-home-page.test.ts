/*
 * Runs the sample home page through its whole timeline on a fake clock and checks what each step
 * did. The page state gets mocks that push their names into one shared array, so the order of
 * screenshot, deletion and close is compared as well as the calls themselves. Mounting a container
 * on the page's base layer sets the sequence going, and advancing the clock moves it on.
 */
import { installScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHomeState } from './fake-home-page';
import { LayerId } from './layer-ids';
import { UIType } from './layer-store';
import { HSContainer } from './layers/container';
import { givenHome } from './testing';
import { type UserCardLayer } from './user-card-layer';
import { withFakeClock } from '../../ui/testing';

withFakeClock();

beforeEach(() => {
  installScriptedHost();
});

describe('the sample home page', () => {
  it.each([
    ['deletes the screenshot file and closes', '/cache/shot.png', [['/cache/shot.png']]],
    ['closes without a screenshot', null, []],
  ])('shows the sample card after 1 s, then %s', async (_n, path, deleted) => {
    const home = givenHome();
    const order: string[] = [];
    const env = {
      deps: home.deps,
      takeScreenshot: vi.fn(async () => (order.push('shot'), path)),
      deleteFile: vi.fn(async () => order.push('delete')),
      close: vi.fn(() => order.push('close')),
    };
    const page = new FakeHomeState(env);
    page.start();
    const container = new HSContainer(page.baseLayer, page.controller, {
      screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
    });
    container.setMounted(true);
    // One millisecond short of the first step: the card must still be absent here and present
    // after the next 1 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.controller.findLayer(LayerId.userCard)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const card = page.controller.findLayer(LayerId.userCard) as UserCardLayer;
    expect(card.options.sample).toBe(true);
    expect(page.store.homeType).toBe(UIType.friendInfo);
    expect(env.takeScreenshot).not.toHaveBeenCalled();
    // The second step takes the picture. The async advance also lets the awaits between shot,
    // deletion and close settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.deleteFile.mock.calls).toEqual(deleted);
    // A null path skips the deletion but not the close.
    expect(order).toEqual(path ? ['shot', 'delete', 'close'] : ['shot', 'close']);
    page.dispose();
  });
});
