// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapLocation } from '../../../device/location/model';
import { parseVoshRecord } from '../../vosh';
import type { PinDeps } from './deps';
import { CARD_HEIGHT, CARD_HEIGHT_MORE, PinPopup, pinPlace } from './PinPopup';

/**
 * Raw server fields for one pin, run through the real parser, with the pictures as one
 * comma-separated text. The overrides are spread last, so a case states only what differs. UserID
 * 7 matches the default user of givenCard, which makes the viewer the author unless a case says
 * otherwise.
 */
const record = (fields: Record<string, unknown> = {}) =>
  parseVoshRecord({
    VoshType: 5,
    VoshID: 12,
    ID: 12,
    UserID: 7,
    Title: '外滩看江景',
    Text: '',
    Imgs: 'https://cdn/a.png,https://cdn/b.png',
    Address: '外滩',
    Lat: 31.24,
    Lng: 121.49,
    NickName: '阿明',
    CreatedAt: '2024-03-05T20:15:00',
    ...fields,
  });

// The queries search the whole document, so a card left over from an earlier case would be counted
// too.
afterEach(cleanup);

/**
 * Renders the card with just the dependencies these cases touch; the cast lets the rest be absent.
 * The measuring function is passed in because jsdom does no layout and can't tell how many lines a
 * text takes.
 */
function givenCard(r = record(), me = 7) {
  const deps = {
    userId: () => me,
    markRead: vi.fn(),
    track: vi.fn(),
    preview: vi.fn(),
    showShareSheet: vi.fn(),
    showPosterShare: vi.fn(),
    navigator: () => ({ push: vi.fn(), pop: vi.fn(), go: vi.fn() }),
  } as unknown as PinDeps;
  const onClose = vi.fn();
  // twenty characters fit in two lines
  render(<PinPopup record={r} deps={deps} onClose={onClose} measureText={(t) => [...t].length <= 20} />);
  return { deps, onClose };
}

describe('the pin card', () => {
  it('marks the pin read, shows its day without leading zeros and one address as name and detail', () => {
    const { deps } = givenCard();
    expect(deps.markRead).toHaveBeenCalledWith(12);
    expect(deps.track).toHaveBeenCalledWith('Pin.Popup.IM');
    expect(screen.getByTestId('pin-popup-date').textContent).toBe('2024年3月5日');
    expect(screen.getAllByText('外滩')).toHaveLength(2);
    expect(screen.queryByTestId('pin-rich-text')).toBeNull();
  });

  it.each([
    ['the author', 7, 1],
    ['the partner', 8, 0],
  ])('offers the menu to %s only; sharing to everyone', (_who, me, menus) => {
    givenCard(record(), me);
    expect(screen.queryAllByTestId('pin-popup-menu')).toHaveLength(menus);
    expect(screen.getByLabelText('分享')).toBeTruthy();
  });

  it('grows from 617 to 768 design points when "更多" is tapped and then shows the whole text', () => {
    // Nine characters times twenty make 180, well over the 20 that fit, so the text is cut and
    // "更多" appears.
    const long = '这是一段很长的文字'.repeat(20);
    givenCard(record({ Text: long }));
    const card = screen.getByTestId('pin-popup');
    const scale = window.innerWidth / 375;
    expect(card.style.height).toBe(`${CARD_HEIGHT * scale}px`);
    fireEvent.click(screen.getByText('更多'));
    expect(card.style.height).toBe(`${CARD_HEIGHT_MORE * scale}px`);
    expect(screen.getByText(long)).toBeTruthy();
  });

  it('takes a missing coordinate from the stored own position', () => {
    const stored = new MapLocation({ latitude: 30.1, longitude: 120.2 });
    // Each coordinate falls back separately: the latitude comes from the stored position, while
    // the longitude stays the pin's own.
    const p = pinPlace(record({ Lat: null }), stored);
    expect([p.latitude, p.longitude]).toEqual([30.1, 121.49]);
  });
});
