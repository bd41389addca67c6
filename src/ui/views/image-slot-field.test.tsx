// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageSlotField, type ImageSlotFieldProps } from './image-slot-field';

afterEach(cleanup);

const three = ['https://cdn/1.jpg', 'https://cdn/2.jpg', 'https://cdn/3.jpg'];

/**
 * Renders the field with three loaded images and nothing selected, unless `over` replaces a prop.
 * The props are returned so that a test can rerender with the same `load` and change just one of
 * them.
 */
function field(over: Partial<ImageSlotFieldProps> = {}) {
  const props: ImageSlotFieldProps = {
    label: '相册封面',
    columns: 3,
    initialIndex: -1,
    load: async () => ({ success: true, images: three }),
    ...over,
  };
  const view = render(<ImageSlotField {...props} />);
  return { props, view };
}

/**
 * `queryAll` gives an empty list while nothing is loaded, where `getAll` would throw, so
 * `selectedIndex` is simply -1 then.
 */
const tiles = () => screen.queryAllByTestId('image-slot');
const selectedIndex = () => tiles().findIndex((t) => t.dataset.selected === 'true');
// The tiles' guards arm in an effect after the load's render, as before any person's tap.
const tap = async (el: Element) => {
  // Lets pending effects and promises finish first, so the click reaches a tile that already
  // accepts taps.
  await act(async () => undefined);
  await act(async () => void fireEvent.click(el));
};

describe('ImageSlotField', () => {
  it('shows an add tile before the images and selects the one tapped last', async () => {
    const onSelect = vi.fn();
    field({ onSelect });
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(screen.getByTestId('image-slot-add')).toBeTruthy();
    expect(selectedIndex()).toBe(-1);
    // The add tile has its own test id and isn't counted in `tiles()`, so index 2 is the third
    // image.
    await tap(tiles()[2]);
    expect(selectedIndex()).toBe(2);
    expect(onSelect).toHaveBeenLastCalledWith('https://cdn/3.jpg');
  });

  it('puts a newly added square picture first and selects it', async () => {
    const onSelect = vi.fn();
    field({ initialIndex: 1, onSelect, pickSquare: async () => '/files/image_9.jpg' });
    // Waits for the starting selection at 1, so the later 0 can only come from the added picture.
    await waitFor(() => expect(selectedIndex()).toBe(1));
    await tap(screen.getByTestId('image-slot-add'));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(selectedIndex()).toBe(0);
    expect(onSelect).toHaveBeenLastCalledWith('/files/image_9.jpg');
  });

  it('keeps the list when the add is cancelled', async () => {
    // A null from `pickSquare` stands for a cancelled pick: no fourth tile appears and the
    // selection stays at 0.
    field({ initialIndex: 0, pickSquare: async () => null });
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await tap(screen.getByTestId('image-slot-add'));
    expect([tiles().length, selectedIndex()]).toEqual([3, 0]);
  });

  it('selects the first image when its parent gives it a new configuration', async () => {
    const { props, view } = field();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await tap(tiles()[2]);
    // Only the label differs, yet the selection goes from the tapped 2 to 0, and not back to the
    // `initialIndex` of -1.
    view.rerender(<ImageSlotField {...props} label="商品图片" />);
    expect(selectedIndex()).toBe(0);
  });

  it('shows a failed load with its message and loads again on retry', async () => {
    // The two results are handed out in order: the first load reports failure through `success:
    // false` rather than by throwing, and the retry gets one image.
    const load = vi
      .fn<ImageSlotFieldProps['load']>()
      .mockResolvedValueOnce({ success: false, images: [] })
      .mockResolvedValueOnce({ success: true, images: three.slice(0, 1) });
    field({ load });
    await screen.findByText(/加载失败/);
    await tap(screen.getByText('重新加载'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Exactly two loads ran, and the retry passed the same `true` as the first.
    expect(load.mock.calls).toEqual([[true], [true]]);
  });
});
