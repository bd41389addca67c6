// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceService } from '../../../../core/registry';
import { captureElementPng, saveImageToGallery } from '../../../../ui/share';
import { parseVoshRecord, voshServiceKey, type VoshService } from '../../../vosh';
import type { PinDeps } from '../deps';
import { PinPosterShare, PinShareSheet } from './PinShareSheet';
import { withFakeClock } from '../../../../ui/testing';

// Only the capture and the gallery write are replaced; the other exports stay real. Both mocks
// resolve at once with success, so the flow runs through without a canvas or a device.
vi.mock('../../../../ui/share', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  captureElementPng: vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
  saveImageToGallery: vi.fn(async () => true),
}));

const record = parseVoshRecord({
  VoshType: 5,
  VoshID: 3,
  ID: 3,
  UserID: 8,
  Title: '外滩看江景',
  Text: '',
  Imgs: 'https://cdn/a.png',
  Address: '外滩',
  Lat: 31.24,
  Lng: 121.49,
  NickName: '小红',
  CreatedAt: '2026-12-27T15:00:00',
});

/**
 * Only some members are supplied, hence the cast through unknown. The user id equals the record's
 * UserID, so the pin belongs to the current user.
 */
const deps = {
  userId: () => 8,
  storedLocation: () => null,
  ownLocation: () => null,
  abroadMapOpen: () => false,
  track: vi.fn(),
  requests: () => ({ getPinCount: async () => ({ code: 200, data: 1 }), setMySignCount: vi.fn() }),
  navigator: () => ({ push: vi.fn(), pop: vi.fn(), go: vi.fn() }),
} as unknown as PinDeps;

let host: ScriptedHost;
/**
 * Each map view has a channel of its own, named by its id, which lets a test tell the poster's map
 * from the one behind it.
 */
const channelOf = (id: number) => `vosh.map/baidu?id=${id}`;

withFakeClock();

// A new host for each test starts with an empty call log, which the exact call counts below depend
// on.
beforeEach(() => {
  host = installScriptedHost();
  replaceService(voshServiceKey, { mySignCount: 1 } as unknown as VoshService);
});
// mockClear forgets the recorded calls but keeps the implementations. Both variants run the same
// test and read the first capture call, which must be from their own run.
afterEach(() => {
  cleanup();
  vi.mocked(captureElementPng).mockClear();
  vi.mocked(saveImageToGallery).mockClear();
});

/** Answers every map call of the views now on screen; "basic:capture" with a picture. */
function answerMaps(): number[] {
  // The ids are read from the host at this moment, so this has to be called after rendering; a
  // view made later would get no answers.
  const ids = host.viewIds();
  for (const id of ids) {
    for (const m of ['basic:update_location', 'basic:center_location', 'vosh:update'])
      host.on(channelOf(id), m, true);
    host.on(channelOf(id), 'basic:capture', new Uint8Array([1, 2, 3]));
  }
  return ids;
}

// The last value is the number of map views each variant puts on screen.
describe.each([
  ['the celebration', () => <PinShareSheet record={record} goHomeOnClose={false} deps={deps} />, 2],
  ['the poster of a pin', () => <PinPosterShare record={record} deps={deps} />, 1],
])('%s', (_name, sheet, maps) => {
  it('shows the poster’s map on the pin with its marker and draws the poster from its own frame', async () => {
    render(sheet());
    const ids = answerMaps();
    // the celebration's map behind everything, and the poster's own map area
    expect(ids).toHaveLength(maps);
    // Searching inside the poster's box makes sure that the poster has a map of its own, which the
    // count of views alone would not show.
    const poster = screen.getByTestId('pin-poster-box').querySelector('[data-map-view]');
    expect(poster).not.toBeNull();
    for (const id of ids) {
      expect(host.callsOf(channelOf(id), 'vosh:update')[0]?.args).toEqual([
        expect.objectContaining({ tag: '5-8-7', title: '外滩看江景' }),
      ]);
    }
    fireEvent.click(screen.getByTestId('pin-share-download'));
    // Saving goes through timers and promises. Advancing the fake clock asynchronously inside act
    // runs both and flushes the renders before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // the picture is of the poster's map, the last view made
    expect(host.callsOf(channelOf(ids[ids.length - 1]), 'basic:capture')).toHaveLength(1);
    expect(screen.getByTestId('poster-snapshot')).toBeTruthy();
    // the drawn frame fills the box without the box's place on screen, which a copy would keep
    const drawn = vi.mocked(captureElementPng).mock.calls[0]?.[0];
    expect(drawn).toBe(screen.getByTestId('pin-poster-frame'));
    expect([drawn?.style.left, drawn?.style.top, drawn?.style.position]).toEqual(['', '', 'relative']);
    // One tap must save exactly one image.
    expect(saveImageToGallery).toHaveBeenCalledTimes(1);
  });
});
