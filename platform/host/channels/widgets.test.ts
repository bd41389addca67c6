// The launcher's widgets as the app's base channel sees them.
import { MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { givenStandInPhone } from '../testing';
import { placeWidget, widgetLink, widgetState, SNAPSHOT_KEY, SNAPSHOT_STORE } from '../state/widgets';
import widgets from './widgets';

const base = () => new MethodChannel('fplugin.base/channel');

describe('the launcher widgets of the stand-in', () => {
  it('report the ids of the placed ones by provider, and keep them over a restart of the app', async () => {
    // This store stands for the phone's storage: both phones below are built on it, which is what
    // makes the second one a restart of the first.
    const kv = memoryBackend();
    const { host } = givenStandInPhone([widgets], { kv });
    placeWidget(host.ctx, 'dynamic', true);
    const usage = (await base().invokeMethod('widgetkit:usage')) as { clz: string; ids: number[] }[];
    // Providers with nothing placed are still reported, with an empty id list, and the order is
    // fixed. Only the last part of the class name is compared, and the number of ids rather than
    // their values.
    expect(usage.map((u) => [u.clz.split('.').pop(), u.ids.length])).toEqual([
      ['VoshDynamicBigAppWidgetProvider', 1],
      ['DistanceAppWidgetProvider', 0],
      ['LoveTimeAppWidgetProvider', 0],
    ]);
    const again = givenStandInPhone([widgets], { kv });
    // The second phone has a context of its own, so the placed widget can only have come back
    // through the shared store.
    expect([...widgetState(again.host.ctx).placed.keys()]).toEqual(['dynamic']);
    placeWidget(again.host.ctx, 'dynamic', false);
    expect(((await base().invokeMethod('widgetkit:usage')) as { ids: number[] }[])[0]!.ids).toEqual([]);
  });

  it.each([
    [
      'the latest vosh',
      { vosh: { id: 7, voshType: 4 } },
      'dynamic',
      '/appwidget?from=dynamic&voshId=7&voshType=4',
    ],
    ['no vosh yet', { vosh: null }, 'dynamic', '/appwidget?from=dynamic'],
    ['the distance card', {}, 'distance', '/appwidget?from=distance'],
  ] as const)(
    'redraw from the app’s snapshot on update; a tap with %s sends %s',
    async (_c, snapshot, kind, link) => {
      const kv = memoryBackend();
      const { host } = givenStandInPhone([widgets], { kv });
      // The snapshot has to be in the store before the update call, which is when the widgets read
      // it.
      kv.set(SNAPSHOT_STORE, SNAPSHOT_KEY, JSON.stringify(snapshot));
      expect(await base().invokeMethod('widgetkit:update', {})).toBe(true);
      expect(widgetState(host.ctx).snapshot).toEqual(snapshot);
      // The link gains voshId and voshType only from a vosh in the snapshot: id 7 and type 4 give
      // "&voshId=7&voshType=4", while null leaves just the from part.
      expect(widgetLink(host.ctx, kind)).toBe(link);
    },
  );
});
