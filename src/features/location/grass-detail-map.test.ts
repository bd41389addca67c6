/*
 * Runs the set-up of the detail map against a scripted host and follows the calls on its channel.
 * First come the three opening calls in order, then a change of the user's own location, then two
 * reports of moved bounds. The set-up returns before its host calls are done, so each step flushes
 * before it looks at them.
 */
import { installScriptedHost } from '@bridge/scripted';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { setUpGrassDetailMap } from './grass-detail-map';
import { MapViewController } from '../../device/map/controller';
import { MapLocation } from '../../device/location/model';
import { flush } from '../../ui/testing';

/**
 * The id in the channel name must equal the one given to MapViewController below, or the scripted
 * answers miss its calls.
 */
const CH = 'vosh.map/baidu?id=3';

describe('the grass detail map', () => {
  it('marks the place, centres at zoom 17, draws the record and follows own fixes and gestures', async () => {
    const host = installScriptedHost();
    for (const m of ['basic:update_location', 'basic:center_location', 'vosh:update']) host.on(CH, m, true);
    const place = new MapLocation({ latitude: 30.25, longitude: 120.15 });
    const own = observable({ location: null as MapLocation | null }, { location: observable.ref });
    const search = { setCenter: vi.fn() };
    const map = new MapViewController(3);
    const stop = setUpGrassDetailMap(map, { VoshType: 6, ID: 5, Img: 'https://x/a.jpg' }, place, search, own);
    await flush();
    expect(host.callsOf(CH).map((c) => c.method)).toEqual([
      'basic:update_location',
      'basic:center_location',
      'vosh:update',
    ]);
    expect(host.callsOf(CH, 'basic:center_location')[0].args).toMatchObject({ zoom: 17 });

    runInAction(() => (own.location = new MapLocation({ latitude: 31, longitude: 121 })));
    await flush();
    expect(host.callsOf(CH, 'basic:update_location')).toHaveLength(2);
    // The new own fix at 31, 121 only triggers the update; the position sent is still the record's
    // place.
    expect(host.callsOf(CH, 'basic:update_location')[1].args).toEqual(place.toJson());

    const corner = { latitude: 30.3, longitude: 120.2 };
    const bounds = { northeast: corner, southwest: corner, center: corner };
    // Both reports have type 2 and differ only in gesture, so the single setCenter call comes from
    // the second.
    await host.callApp(CH, 'onBoundsChanged', { ...bounds, gesture: false, type: 2 });
    await host.callApp(CH, 'onBoundsChanged', { ...bounds, gesture: true, type: 2 });
    expect(search.setCenter).toHaveBeenCalledOnce();
    stop();
  });
});
