// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinSuggestionCard, stayLengthText, stayLine } from './pin-suggestion-card';

/**
 * The stay of 7200 s is exactly two hours, so the expected line ends in 2小时 with nothing rounded
 * away.
 */
const suggestion = { id: 1, lat: 31, lng: 121, stopTime: 7200, date: '2024-05-01', address: '外滩' };

// Unmounts the card after each test; screen searches the whole document body, and getByText throws
// when two cards match.
afterEach(cleanup);

// The stay lengths sit on both sides of each change of unit: 59 and 60, then 3599 and 3600. 7199
// shows that a started hour is not counted.
describe('the guide card', () => {
  it.each([
    [59, '59秒'],
    [60, '1分'],
    [3599, '59分'],
    [3600, '1小时'],
    [7199, '1小时'],
    [null, ''],
  ])('shows a stay of %s s as "%s"', (s, text) => {
    expect(stayLengthText(s)).toBe(text);
  });

  it('reads the day as month-day before the stay', () => {
    expect(stayLine(suggestion)).toBe('05-01  停留2小时');
    // Without a date the day is empty, but the two separating spaces stay.
    expect(stayLine({ ...suggestion, date: null })).toBe('  停留2小时');
  });

  it.each([
    [null, 0],
    [
      [
        { id: 'a', createSecond: 1, thumbnail: 'data:a' },
        { id: 'b', createSecond: 1, thumbnail: 'data:b' },
      ],
      2,
    ],
  ])('draws the photos it is given (%#) and adds the pin on a tap', (photos, count) => {
    const onTap = vi.fn();
    const { container } = render(<PinSuggestionCard suggestion={suggestion} photos={photos} onTap={onTap} />);
    expect(container.querySelectorAll('.vosh-guide-card-thumb')).toHaveLength(count);
    // The click lands on the title's span and reaches onTap by bubbling to the button around it.
    screen.getByText('似乎在这里度过了特别的时光').click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
