// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { LocationPointPage } from '../api-extra';
import { MapViewController } from '../../../device/map/controller';
import { MapLocation } from '../../../device/location/model';
import { playHomeTrackReplay, type HomeReplayDeps } from './home-replay';
import { nextTrackSpeed } from './playback';
import { track } from './testing';
import { TrackPlaybackControls } from './track-playback-controls';

/**
 * The id in the channel name must match the 3 given to MapViewController, or the scripted answers
 * would not reach this map's calls.
 */
const CH = 'vosh.map/baidu?id=3';
/**
 * Each of these gets the answer true in beforeEach. For animate_track that matters: false would
 * make TrackPlayback end itself before the controls appear.
 */
const MAP_CALLS = [
  'basic:update_points',
  'basic:del_line',
  'basic:hide_pop',
  'animate_track_speed',
  'animate_track',
  'animate_track_follow',
  'clean_animate_track',
];
let host: ScriptedHost;
let map: MapViewController;

// A new host and controller for each test keep recorded calls, and the handlers that start() puts
// on the controller, from leaking into the next one.
beforeEach(() => {
  host = installScriptedHost();
  for (const m of MAP_CALLS) host.on(CH, m, true);
  map = new MapViewController(3);
});
afterEach(cleanup);

const sent = () => host.callsOf(CH).map((c) => c.method);
/**
 * One point is enough here because the scripted host accepts the line whatever its length.
 */
const line = {
  image: 'https://cdn.test/b.png',
  points: [new MapLocation({ latitude: 31.2, longitude: 121.4 })],
};

/**
 * Renders the controls with a plain object as the speed preference, so a test can read back what a
 * tap stored. The returned spies catch the close and the tracked events.
 */
function givenControls(speed = '1.0') {
  const prefs = { trackSpeed: speed };
  const onClose = vi.fn();
  const tracked: string[] = [];
  render(
    <TrackPlaybackControls
      controller={map}
      line={line}
      onClose={onClose}
      prefs={prefs}
      track={(e) => void tracked.push(e)}
    />,
  );
  // Plays the host's side of the channel; act lets React apply the resulting state before the next
  // assertion.
  const hostSays = (method: string) => act(() => host.callApp(CH, method).then(() => undefined));
  return { prefs, onClose, tracked, hostSays };
}

describe('TrackPlaybackControls', () => {
  it('clears the map, sets the speed and plays; shows the controls only once the host starts', async () => {
    const { hostSays } = givenControls('1.5');
    // An empty async act lets effects and settled promises run before the calls are read.
    await act(async () => {});
    // Same order as in start(): points, lines and pop-ups are cleared first, then the speed is
    // set, then the animation begins.
    expect(sent()).toEqual([
      'basic:update_points',
      'basic:del_line',
      'basic:hide_pop',
      'animate_track_speed',
      'animate_track',
    ]);
    expect(host.callsOf(CH, 'animate_track_speed')[0].args).toBe('1.5');
    expect(JSON.parse(host.callsOf(CH, 'animate_track')[0].args as string)).toMatchObject({
      image: line.image,
      points: [{ latitude: 31.2 }],
    });
    // An accepted line is not enough to show the controls; started changes only when the host
    // reports the start.
    expect(screen.queryByText('结束播放')).toBeNull();
    await hostSays('event:onAnimateTrackStart');
    expect(screen.getByText('结束播放')).toBeTruthy();
  });

  // Two map moves send false twice, since dragged() has no guard, but the second tap finds
  // following already true and returns early. The host therefore hears false, false, true.
  it('stops following on every map move and follows again on one tap only', async () => {
    const { hostSays } = givenControls();
    await hostSays('event:onAnimateTrackStart');
    // The blue label means the camera follows; the grey one checked after the map moves means it
    // does not.
    expect(screen.getByText('跟随').style.color).toBe('rgb(34, 164, 240)');
    await hostSays('event:onMapMove');
    await hostSays('event:onMapMove');
    expect(screen.getByText('跟随').style.color).toBe('rgb(102, 102, 102)');
    fireEvent.click(screen.getByText('跟随'));
    fireEvent.click(screen.getByText('跟随'));
    await act(async () => {});
    expect(host.callsOf(CH, 'animate_track_follow').map((c) => c.args)).toEqual([false, false, true]);
    expect(screen.getByText('跟随').style.color).toBe('rgb(34, 164, 240)');
  });

  it('steps the speed, keeps it and tells the host', async () => {
    const { hostSays, prefs } = givenControls('1.0');
    await hostSays('event:onAnimateTrackStart');
    fireEvent.click(screen.getByText('1.0'));
    expect(screen.getByText('1.5')).toBeTruthy();
    expect(prefs.trackSpeed).toBe('1.5');
    await act(async () => {});
    // The first call comes from start(), the second from the tap, which moves 1.0 one step on to
    // 1.5.
    expect(host.callsOf(CH, 'animate_track_speed').map((c) => c.args)).toEqual(['1.0', '1.5']);
  });

  // Both ways lead to end(). The flag tells the button, which also tracks an event, from the
  // host's report, which does not.
  it.each([
    ['the end button', true],
    ["the host's own end report", false],
  ])('ends on %s: clean_animate_track first, then the close, once', async (_name, byButton) => {
    const { hostSays, onClose, tracked } = givenControls();
    await hostSays('event:onAnimateTrackStart');
    const order: string[] = [];
    // When the close runs, this notes the last method sent so far. Were the close to come before
    // the clean-up, the note would read animate_track instead.
    onClose.mockImplementation(() => order.push(...sent().slice(-1)));
    if (byButton) fireEvent.click(screen.getByText('结束播放'));
    else await hostSays('event:onAnimateTrackDone');
    // A further end report must change nothing: end() has put the earlier handlers back and its
    // ended flag blocks a second close.
    await hostSays('event:onAnimateTrackDone');
    expect(order).toEqual(['clean_animate_track']);
    expect(onClose).toHaveBeenCalledOnce();
    expect(tracked).toEqual(byButton ? ['GJ.GJBF.CK'] : []);
  });

  // The two rows cover both outcomes of the animateTrack promise: resolved with false, and
  // rejected. Neither brings a start or end event, so the playback has to close by itself.
  it.each([
    ['refuses the line', (h: ScriptedHost) => h.on(CH, 'animate_track', false)],
    ['fails', (h: ScriptedHost) => h.fail(CH, 'animate_track')],
  ])('ends at once, without controls, when the host %s', async (_name, answer) => {
    // Has to come before the render, because mounting the controls starts the playback; it
    // replaces the true set in beforeEach.
    answer(host);
    const { onClose } = givenControls();
    await act(async () => {});
    expect(onClose).toHaveBeenCalledOnce();
    expect(sent().at(-1)).toBe('clean_animate_track');
    expect(screen.queryByText('结束播放')).toBeNull();
  });
});

describe('nextTrackSpeed', () => {
  // From 2.0, at index 3, (3 + 1) % 4 gives 0 and the cycle wraps to 0.5. A speed outside the
  // list, such as 3.0, also lands on 0.5.
  it.each([
    ['0.5', '1.0'],
    ['1.0', '1.5'],
    ['1.5', '2.0'],
    ['2.0', '0.5'],
    ['3.0', '0.5'],
    ['', '0.5'],
  ])('%s → %s', (from, to) => expect(nextTrackSpeed(from)).toBe(to));
});

describe('playHomeTrackReplay', () => {
  // The defaults describe a replay that succeeds, and over is spread last so a case can swap one
  // dependency. The returned playback is the default spy, even when over puts another function in
  // its place.
  function givenReplay(over: Partial<HomeReplayDeps> = {}) {
    const pushed: MapLocation[][] = [];
    const playback = vi.fn(
      async () => new ApiResponse<LocationPointPage>(200, { list: [track('09:00'), track('09:01')] }, null),
    );
    const deps: HomeReplayDeps = {
      user: () => ({ paired: true, isProfileIncomplete: false }),
      switchOn: () => true,
      playback,
      push: (p) => void pushed.push(p),
      ...over,
    };
    return { deps, pushed, playback };
  }

  it("pushes the partner's points as map points", async () => {
    const { deps, pushed } = givenReplay();
    expect(await playHomeTrackReplay(deps)).toBe(true);
    // Points that are not stays take their ts straight from locTime, so the order and times can be
    // compared directly.
    expect(pushed[0].map((p) => p.ts)).toEqual([track('09:00').locTime, track('09:01').locTime]);
  });

  // The last column says whether the request may go out. Pairing, profile and switch are checked
  // before playback(), so those three rows must not reach the server.
  it.each<[string, Partial<HomeReplayDeps>, boolean]>([
    ['unpaired', { user: () => ({ paired: false, isProfileIncomplete: false }) }, false],
    ['with an incomplete profile', { user: () => ({ paired: true, isProfileIncomplete: true }) }, false],
    ['with the switch off', { switchOn: () => false }, false],
    [
      'on a failed request',
      { playback: async () => new ApiResponse<LocationPointPage>(-1, null, '连接异常') },
      true,
    ],
    [
      'on a reply that does not decode',
      { playback: () => Promise.reject(new Error('"List" is not a list')) },
      true,
    ],
    [
      'without points',
      { playback: async () => new ApiResponse<LocationPointPage>(200, { list: [] }, null) },
      true,
    ],
  ])('pushes nothing %s', async (_name, over, asks) => {
    const { deps, pushed, playback } = givenReplay(over);
    expect(await playHomeTrackReplay(deps)).toBe(false);
    expect(pushed).toEqual([]);
    // Checked only for the rows that stop early; the others replace the spy, so its call count
    // would say nothing about them.
    if (!asks) expect(playback).not.toHaveBeenCalled();
  });
});
