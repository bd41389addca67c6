// @vitest-environment jsdom
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { LocationMode } from '../../../account/records/location-mode';
import { UserState } from '../../../account/records/user-state';
import type { LocationPoint } from '../api-extra';
import { RemindTypeEnum } from '../../remind';
import { stay, tracks } from './testing';
import { trackPageDeps, trackPageDepsKey, type TrackPageDeps } from './track-page-deps';
import { forgetService, replaceService } from '../../../core/registry';
import { motionHintKey } from './track-page-model';
import { TrackPage } from './track-page';
import { dayText, TrackStore } from './track-store';
import { startFakeClock } from '../../../ui/testing';

const NOW = new Date(2024, 4, 6, 15, 0);
const MAP = 'vosh.map/baidu?id=';

/** Requests by day text, each answered when the test lets it go. */
function heldApi() {
  const waiting = new Map<string, ((r: ApiResponse<LocationPoint[]>) => void)[]>();
  return {
    api: {
      getTrackPoints(day: string) {
        return new Promise<ApiResponse<LocationPoint[]>>((resolve) => {
          waiting.set(day, [...(waiting.get(day) ?? []), resolve]);
        });
      },
    },
    answer(day: Date, points: LocationPoint[]) {
      const list = waiting.get(dayText(day)) ?? [];
      waiting.delete(dayText(day));
      for (const r of list) r(new ApiResponse(200, points, null));
    },
    asked: (day: Date) => waiting.has(dayText(day)),
  };
}

function fakeUser(partner: Record<string, unknown> | null, mode = LocationMode.realtime) {
  return {
    userAvatar: 'https://cdn/me.png',
    partnerAvatar: 'https://cdn/ta.png',
    userSex: 1,
    partnerSex: 2,
    locationMode: mode,
    partner: partner ? UserState.fromJson({ Sex: 2, LocationSet: 2, OS: 'android', ...partner }) : null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    refreshPartner: vi.fn(async () => {}),
  };
}

let host: ScriptedHost;
let deps: Partial<TrackPageDeps> & {
  track: ReturnType<typeof vi.fn>;
  remindPartner: ReturnType<typeof vi.fn>;
};

function setUp(partner: Record<string, unknown> | null = {}, mode = LocationMode.realtime) {
  const held = heldApi();
  deps = {
    user: () => user,
    newStore: () => new TrackStore({ api: () => held.api, now: () => NOW }),
    now: () => NOW,
    track: vi.fn<TrackPageDeps['track']>(),
    toast: vi.fn(),
    showLoading: () => {},
    hideLoading: () => {},
    remindPartner: vi.fn<TrackPageDeps['remindPartner']>(),
    openModePage: vi.fn(),
  };
  const user = fakeUser(partner, mode);
  replaceService(trackPageDepsKey, { ...trackPageDeps(), ...deps });
  return held;
}

const lines = () =>
  host.calls
    .filter((c) => c.channel.startsWith(MAP) && c.method === 'basic:add_line')
    .map((c) => JSON.parse(c.args as string) as { tag: string; points: { latitude: number }[] });

/** Runs what the page still has pending (answers' chains, its zero-delay timers) to its end. */
async function settle() {
  if (!vi.isFakeTimers()) startFakeClock();
  await act(() => vi.runAllTimersAsync());
}

const day = (offset: number) => new Date(2024, 4, 6 + offset, 15, 0);
const pointsAt = (lat: number) => [
  { ...tracks('09:00', 1)[0], lat },
  { ...tracks('09:01', 1)[0], lat },
];

beforeEach(() => {
  host = installScriptedHost();
  forgetService(motionHintKey);
});
afterEach(() => {
  cleanup();
  forgetService(trackPageDepsKey);
});

describe('TrackPage', () => {
  it("opens on the partner's today and draws its line, one point sent twice", async () => {
    const held = setUp();
    render(<TrackPage />);
    await waitFor(() => expect(held.asked(day(0))).toBe(true));
    await act(async () => held.answer(day(0), [tracks('09:00', 1)[0]]));
    await waitFor(() => expect(lines()).toHaveLength(1));
    const [line] = lines();
    expect(line.tag).toBe('track-line');
    expect(line.points).toHaveLength(2);
    expect(line.points[0]).toEqual(line.points[1]);
    expect(screen.getByTestId('track-page').dataset.owner).toBe('1');
    expect(host.calls.some((c) => c.method === 'basic:scrollBy')).toBe(true);
  });

  it("sends the day's line while the map has not yet answered the popup's hiding", async () => {
    const held = setUp();
    render(<TrackPage />);
    await waitFor(() => expect(host.viewIds()).toHaveLength(1));
    host.on(`${MAP}${host.viewIds()[0]}`, 'basic:hide_pop', () => new Promise(() => {}));
    await waitFor(() => expect(held.asked(day(0))).toBe(true));
    await act(async () => held.answer(day(0), pointsAt(31.0)));
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(host.calls.filter((c) => c.method === 'basic:hide_pop')).toHaveLength(1);
  });

  it("leaves the selected day's line drawn when an earlier tab's answer comes last", async () => {
    const held = setUp();
    render(<TrackPage />);
    await waitFor(() => expect(held.asked(day(0))).toBe(true));
    await act(async () => held.answer(day(0), pointsAt(31.0)));
    await waitFor(() => expect(lines()).toHaveLength(1));
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[5]);
    fireEvent.click(tabs[4]);
    fireEvent.click(tabs[5]);
    await waitFor(() => expect(held.asked(day(-2))).toBe(true));
    await act(async () => held.answer(day(-1), pointsAt(35.0)));
    await act(async () => held.answer(day(-2), pointsAt(34.0)));
    await waitFor(() => expect(lines().length).toBeGreaterThan(1));
    await settle();
    expect(lines().at(-1)!.points[0].latitude).toBe(35.0);
    expect(lines().some((l) => l.points[0].latitude === 34.0)).toBe(false);
  });

  it('lists the day newest first and frames a tapped move, a second tap only clearing it', async () => {
    const held = setUp();
    render(<TrackPage />);
    await waitFor(() => expect(held.asked(day(0))).toBe(true));
    const points = [stay('家', '08:00', '09:00'), ...tracks('09:05', 6), stay('公司', '09:30', '12:00')].map(
      (p) => ({ ...p, arrivalTime: p.arrivalTime && new Date(p.arrivalTime.getTime()), locTime: p.locTime }),
    );
    await act(async () => held.answer(day(0), points));
    await waitFor(() => expect(screen.getAllByTestId('track-item')).toHaveLength(3));
    expect(screen.getAllByTestId('track-item').map((i) => i.dataset.kind)).toEqual(['stay', 'move', 'stay']);
    fireEvent.click(screen.getAllByTestId('track-item')[1]);
    await waitFor(() => expect(host.calls.some((c) => c.method === 'basic:show_track')).toBe(true));
    const focus = host.calls.find((c) => c.method === 'basic:show_track')!;
    expect(JSON.parse(focus.args as string)).toEqual({ type: 0, index: 0 });
    await waitFor(() =>
      expect(host.calls.some((c) => c.method === 'basic:center_location_bounds')).toBe(true),
    );
    expect(deps.track).toHaveBeenCalledWith('GJ.TLD.CK');
    const before = host.calls.filter((c) => c.method === 'basic:show_track').length;
    fireEvent.click(screen.getAllByTestId('track-item')[1]);
    await settle();
    expect(host.calls.filter((c) => c.method === 'basic:show_track')).toHaveLength(before);
    expect(document.querySelector('[data-selected]')).toBeNull();
  });

  it.each([
    ['a partner without state', null, '对方未开启实时定位,轨迹可能不准确'],
    ['a partner in basic mode', { LocationSet: 1 }, '对方未开启实时定位,轨迹可能不准确'],
    ['a partner in real time', { LocationSet: 2 }, null],
  ])('shows the banner for %s', async (_l, partner, text) => {
    setUp(partner);
    render(<TrackPage />);
    const banner = screen.queryByTestId('track-banner');
    expect(banner?.textContent ?? null).toBe(text);
    if (banner) {
      fireEvent.click(screen.getByText(text!));
      expect(deps.remindPartner).toHaveBeenCalledWith(RemindTypeEnum.remindFriendTurnOnAppLocationSetting);
    }
  });

  it('shows the motion hint for an iOS partner without the motion switch until closed, for the app run', () => {
    setUp({ OS: 'ios 17', SportSwitch: 0 });
    const first = render(<TrackPage />);
    expect(screen.getByTestId('motion-permission-card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('motion-permission-card')).toBeNull();
    first.unmount();
    render(<TrackPage />);
    expect(screen.queryByTestId('motion-permission-card')).toBeNull();
  });
});
