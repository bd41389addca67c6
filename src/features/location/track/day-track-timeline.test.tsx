// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../../../device/location/model';
import { TrackTimeline } from './segment';
import { DayTrackTimeline } from './day-track-timeline';
import { StayDay } from './track-store';

/**
 * Afternoon of the day that dayWith fills, so the listed entries lie in the past; passing it as
 * now keeps the rows independent of the real clock.
 */
const NOW = new Date(2024, 4, 6, 15, 0);
const P = new MapLocation({ latitude: 31.2, longitude: 121.4 });

/**
 * Entry i runs from hour i+8 to i+9 and odd entries are moves, so five entries give stay, move,
 * stay, move, stay from 08:00 to 13:00.
 */
function dayWith(n: number): StayDay {
  const day = new StayDay(NOW);
  day.segments = Array.from(
    { length: n },
    (_, i) =>
      new TrackTimeline({
        index: i,
        isMove: i % 2 === 1,
        start: new Date(2024, 4, 6, i + 8),
        end: new Date(2024, 4, 6, i + 9),
        address: `地点${i}`,
        startPoint: P,
      }),
  );
  return day;
}

afterEach(cleanup);

describe('DayTrackTimeline', () => {
  it('shows only the loading animation while loading, even with a filled day', () => {
    render(<DayTrackTimeline day={dayWith(3)} loading now={() => NOW} />);
    expect(screen.queryAllByTestId('compact-row')).toHaveLength(0);
    expect(screen.queryByText('查看更多')).toBeNull();
  });

  it('shows the empty note for a day without entries and offers no tap', () => {
    const open = vi.fn();
    render(<DayTrackTimeline day={dayWith(0)} loading={false} onOpen={open} />);
    // The empty state is a plain div without a click handler, so even a given onOpen stays
    // uncalled.
    fireEvent.click(screen.getByText('当日暂无轨迹数据'));
    expect(open).not.toHaveBeenCalled();
  });

  it('lists the newest three places and opens the track page on a tap', () => {
    const open = vi.fn();
    render(<DayTrackTimeline day={dayWith(5)} loading={false} onOpen={open} now={() => NOW} />);
    expect(screen.getAllByTestId('compact-row').map((r) => r.textContent?.includes('地点'))).toEqual([
      true,
      true,
      true,
    ]);
    // The newest entry comes first: of entries 0 to 4, the first row shows 地点4 and the third is
    // entry 2.
    expect(screen.getAllByTestId('compact-row')[0].textContent).toContain('地点4');
    // Entry 2 is a stay, yet its row carries no 停留 text, because Row leaves out the title line of
    // a bare row.
    expect(screen.getAllByTestId('compact-row')[2].textContent).not.toContain('停留');
    fireEvent.click(screen.getByText('查看更多'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
