/*
 * Drives openAvatarMarker with made-up marker data and checks what a tap leaves behind: tracked
 * events, the home type, the layer stack, centring calls and dialogs. The layer container and its
 * controller are real, while the home dependencies come from a fixture and time from a fake clock.
 * Each test starts from a freshly built home and layer stack, so the recorded calls belong to that
 * test alone. The cases cover both avatars, taps that must do nothing, and the location badge of
 * either person.
 */
import { installScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerClickInfo } from '../../device/map/types';
import { openAvatarMarker, type AvatarTapEnv } from './avatar-taps';
import { LayerId } from './layer-ids';
import { UIType } from './layer-store';
import { HSContainer, HSContainerController } from './layers/container';
import { EmptyLayer, HSLayerState } from './layers/home-layer';
import { givenHome, type HomeFixture } from './testing';
import { withFakeClock } from '../../ui/testing';

let home: HomeFixture;
let controller: HSContainerController;
let container: HSContainer;
let env: AvatarTapEnv;
/**
 * Holds the arguments of the centring calls in order, as [withZoom, partner].
 */
let centred: [boolean, boolean][];

const tap = (extra: Record<string, unknown>) => openAvatarMarker(new MarkerClickInfo('x', extra), env);

withFakeClock();

beforeEach(() => {
  installScriptedHost();
  home = givenHome();
  controller = new HSContainerController();
  container = new HSContainer(new EmptyLayer(LayerId.map), controller, {
    screen: { width: 375, height: 812, topInset: 0, bottomInset: 0 },
  });
  // The living card has to be in the stack beforehand, or its absence after an avatar tap would
  // prove nothing.
  for (const id of [LayerId.state, LayerId.weather, LayerId.vosh, LayerId.livingCard, LayerId.pannel])
    controller.addLayer(new EmptyLayer(id));
  centred = [];
  env = {
    deps: home.deps,
    store: home.store,
    controller,
    // Resolves at once, so the card is pushed without waiting for a map movement.
    centerOnPerson: async (withZoom, partner) => void centred.push([withZoom, partner]),
    isMounted: () => true,
  };
});

describe('avatar taps on the home map', () => {
  it('opens the partner card over the state layer and records the tap', async () => {
    await vi.advanceTimersByTimeAsync(1);
    await tap({ type: 'avatar', friend: true, paired: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(home.tracked).toEqual([
      ['Home.Map.Head.CK', { pt: '对方的' }],
      ['DF.TXTC.Pop.IM', undefined],
    ]);
    expect(home.store.homeType).toBe(UIType.friendInfo);
    expect(centred).toEqual([[true, true]]);
    // Counts resumed layers only. Weather, vosh and the panel were added too, but opening the card
    // leaves just the map, the state layer and the card itself resumed.
    const shown = container.layers.filter((l) => l.state === HSLayerState.resume).map((l) => l.id);
    expect(shown).toEqual([LayerId.map, LayerId.state, LayerId.userCard]);
    expect(container.find(LayerId.livingCard)).toBeUndefined();

    // the card's close goes home, pops it and frames the partner again without zoom
    home.store.raiseCloseTick();
    // Nothing is awaited after the close tick, so these checks also require the close to take
    // effect synchronously.
    expect(home.store.homeType).toBe(UIType.home);
    expect(container.find(LayerId.userCard)).toBeUndefined();
    expect(centred.at(-1)).toEqual([false, true]);
  });

  it('records the own avatar as the user\u2019s and switches to userinfo', async () => {
    await tap({ type: 'avatar', friend: false, paired: true });
    expect(home.tracked).toEqual([['Home.Map.Head.CK', { pt: '自己的' }]]);
    expect(home.store.homeType).toBe(UIType.userinfo);
  });

  // Each row leaves by a different way: paired is false, the state equals the real-time mode, or
  // the type matches neither branch. All three end before the tracking call, hence the empty list.
  it.each([
    ['the unpaired placeholder avatar', { type: 'avatar', friend: true, paired: false }],
    ['a gps badge of someone sharing in real time', { type: 'gps', friend: true, state: 2 }],
    ['another marker', { type: 'vosh' }],
  ])('does nothing for %s', async (_name, extra) => {
    await tap(extra);
    expect(home.tracked).toEqual([]);
    expect(home.confirm).not.toHaveBeenCalled();
    expect(container.find(LayerId.userCard)).toBeUndefined();
  });

  it('explains the partner\u2019s missing real-time location once, and opens the locate guide on confirm', async () => {
    // Keeps the dialog's resolver, so the first tap stays inside the tap lock until the test
    // answers.
    let answer: (v: boolean) => void = () => {};
    home.confirm.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const first = tap({ type: 'gps', friend: true, state: 1 });
    const second = tap({ type: 'gps', friend: true, state: 1 });
    // The second tap must finish while the dialog is still open. If the lock queued taps instead
    // of dropping them, this await would never return.
    await second;
    answer(true);
    await first;
    expect(home.confirm).toHaveBeenCalledOnce();
    expect(home.confirm.mock.calls[0][0]).toMatchObject({
      title: '对方未开启实时定位',
      confirmText: '提醒TA',
      cancelText: '不同意',
    });
    expect(home.deps.openPartnerLocateGuide).toHaveBeenCalledOnce();
    // Two events for one dialog: the badge tap is tracked before the lock is tried, so the dropped
    // tap is counted as well.
    expect(home.tracked.map(([n]) => n)).toEqual(['Home.headPortraitGTH.CK', 'Home.headPortraitGTH.CK']);
  });

  it('offers the user the location settings for their own badge', async () => {
    // No state is given here, and a missing state counts as not sharing in real time, so the
    // dialog still appears.
    await tap({ type: 'gps', friend: false });
    expect(home.confirm.mock.calls[0][0]).toMatchObject({ title: '当前未开启实时定位', confirmText: '开启' });
    expect(home.deps.openRoute).toHaveBeenCalledWith('/location');
  });
});
