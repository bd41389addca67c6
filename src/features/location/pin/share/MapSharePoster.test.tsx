// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseVoshRecord } from '../../../vosh';
import { MapSharePoster, posterDate } from './MapSharePoster';

afterEach(cleanup);

/**
 * Builds the record through the parser from raw field names, so the poster gets the same shape as
 * in use. The extra fields are spread last and override the defaults. Month 2 is March, as Date
 * counts months from zero.
 */
const pin = (imgs: number, extra: Record<string, unknown> = {}) =>
  parseVoshRecord({
    ID: 3,
    VoshType: 5,
    VoshID: 0,
    UserID: 1,
    Status: 0,
    CreatedAt: new Date(2024, 2, 5, 10).toISOString(),
    Imgs: Array.from({ length: imgs }, (_, i) => `https://oss.test/p${i}.jpg`),
    Title: '第一次看江景',
    Text: '风很大',
    Address: '外滩,黄浦区,中山东一路',
    NickName: '小鹿',
    ...extra,
  });

/**
 * Leaving out the snapshot gives null, the state in which the live map is shown. The spy is
 * returned so that a test can check it and pass the same function to a rerender.
 */
function shown(imgs: number, snapshot: Uint8Array | null = null) {
  const loadPinCount = vi.fn();
  const view = render(
    <MapSharePoster
      record={pin(imgs)}
      map={<div data-testid="live-map" />}
      snapshot={snapshot}
      pinCount={() => 12}
      loadPinCount={loadPinCount}
    />,
  );
  return { ...view, loadPinCount };
}

describe('the pin poster', () => {
  // Ten photos are beyond the last template, so neither the template area nor any photo is drawn,
  // while the title must still be there.
  it.each([
    [1, 'fx1', 1],
    [4, 'fx4', 4],
    [9, 'fx9', 9],
    [10, null, 0],
  ])('%i photos use %s', (n, template, photos) => {
    const { container } = shown(n);
    // A missing element yields undefined through the optional chain; it is turned into null to
    // match the table.
    expect(container.querySelector('[data-template]')?.getAttribute('data-template') ?? null).toBe(template);
    expect(container.querySelectorAll('.vosh-poster-photo')).toHaveLength(photos);
    expect(screen.getByText('第一次看江景')).toBeTruthy();
  });

  it('shows the place, the day, the count and the live map until the picture arrives', () => {
    const { loadPinCount, rerender } = shown(2);
    expect(loadPinCount).toHaveBeenCalledOnce();
    expect(screen.getByText('外滩')).toBeTruthy();
    expect(screen.getByText('中山东一路')).toBeTruthy();
    expect(screen.getByText('2024年03月05日')).toBeTruthy();
    expect(screen.getByTestId('poster-badge').textContent).toBe('12个标记');
    expect(screen.getByTestId('live-map')).toBeTruthy();
    // Rerendering updates the mounted poster instead of making a second one. Bytes 1 and 2 encode
    // to "AQI=", which proves that the data URL is built from the bytes handed in.
    rerender(
      <MapSharePoster
        record={pin(2)}
        map={<div data-testid="live-map" />}
        snapshot={new Uint8Array([1, 2])}
        pinCount={() => 12}
        loadPinCount={loadPinCount}
      />,
    );
    expect(screen.queryByTestId('live-map')).toBeNull();
    expect(screen.getByTestId('poster-snapshot').getAttribute('src')).toBe('data:image/png;base64,AQI=');
  });

  it('prints an address without parts once', () => {
    render(
      <MapSharePoster
        record={pin(1, { Address: '上海市黄浦区中山南路475号' })}
        map={<div />}
        snapshot={null}
        pinCount={() => 1}
        loadPinCount={() => {}}
      />,
    );
    // The exact count matters here: a second match would mean that the detail line repeated the
    // name.
    expect(screen.getAllByText('上海市黄浦区中山南路475号')).toHaveLength(1);
  });

  it('writes the day with two-digit month and day', () => {
    // Month 0 must print as 01, which covers both the shift by one and the padding.
    expect(posterDate(new Date(2024, 0, 9))).toBe('2024年01月09日');
  });
});
