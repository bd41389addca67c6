import { describe, expect, it } from 'vitest';
import { coupleForFile, type Couple } from './couple';
import { Phone, waitForLocation, type Stack } from './stack';
import { mapCalls } from './host-log';
import { settled } from './wait';

// A paired couple whose shared timeline holds B's pin by the river: A opens the memory map from
// the debug page (nothing else opens it before the We tab), sees the pin's marker centred on the
// small map above the sheet "我们的点滴", and goes back. Scripts are texts because the test runner
// renames functions the page cannot resolve.

const A_AT = { lat: 31.2317, lng: 121.4846 };
const PIN_AT = { lat: 31.2397, lng: 121.4906 };

let pinId = 0;

function givenTimeline(couple: Couple, db: Stack['backend']['db']): void {
  const insert = db.prepare(
    `INSERT INTO vosh_records (pair_id, user_id, vosh_type, title, question, address, lat, lng, created_at, is_read, app_v)
     VALUES (?, ?, ?, ?, ?, '上海市黄浦区', ?, ?, ?, 1, 3)`,
  );
  const now = Date.now();
  insert.run(couple.pairId, couple.a.account.userId, 3, null, '最喜欢的季节', 31.2, 121.45, now - 7_200_000);
  pinId = Number(
    insert.run(
      couple.pairId,
      couple.b.account.userId,
      5,
      '外滩看夜景',
      null,
      PIN_AT.lat,
      PIN_AT.lng,
      now - 600_000,
    ).lastInsertRowid,
  );
}

const { a } = coupleForFile({
  ready: async (couple, stack) => {
    givenTimeline(couple, stack.backend.db);
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
  },
});

describe('the memory map', () => {
  it('A opens it from the debug page: the newest placed record is the one marker, centred', async () => {
    await a.getByTestId('debug-button').click();
    await waitForLocation(a, '/debug');
    await a.getByRole('button', { name: '我们的点滴地图', exact: true }).click();
    await waitForLocation(a, '/mineMap');
    await a.waitForSelector('[data-testid=memory-map-page]');
    expect(await a.textContent('[data-testid=memory-map-sheet] h2')).toBe('我们的点滴');

    const tag = `5-${pinId}`;
    await a.waitForSelector(`[data-testid=memory-map] [data-marker-tag="${tag}"]`);
    const sent = (await mapCalls(a, 'vosh:update')).at(-1)!.args as { tag: string; title: string }[];
    expect(sent.map((m) => [m.tag, m.title])).toEqual([[tag, '外滩看夜景']]);
    await expect.poll(async () => (await mapCalls(a, 'vosh:centerTo')).at(-1)?.args).toBe(tag);
    // the map opened on A's own stored position first
    const centred = (await mapCalls(a, 'basic:center_location')).at(-1)!.args as { zoom: number };
    expect(centred.zoom).toBe(18);

    const sheet = (await a.getByTestId('memory-map-sheet').boundingBox())!;
    const map = (await a.getByTestId('memory-map').boundingBox())!;
    expect([Math.round(map.height), Math.round(sheet.y - map.y)]).toEqual([270, 255]);
    await settled(a);
    await a.screenshot({ path: 'e2e/out/memory-map.png' });

    await a.getByTestId('memory-map-back').click();
    await waitForLocation(a, '/debug');
  });
});
