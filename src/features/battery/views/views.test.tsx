// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExchangeGoods } from '../records/battery-centre';
import { GoodsGrid } from './goods';
import { SectionErrorView } from './task-views';

// Unmounts after each test; otherwise elements from an earlier render would stay in the document
// and be found by the next query.
afterEach(cleanup);

const goods = (id: number, labelColor = 0): ExchangeGoods => ({
  id,
  people: 1,
  charge: 10,
  oriCharge: 20,
  labelColor,
  label: '热门',
  name: `g${id}`,
  img: '',
  link: '',
});

describe('the goods grid', () => {
  it.each([
    [10, false],
    [11, true],
    [12, false],
  ])('with %i goods lays the last one across both columns: %s', (n, footer) => {
    // Ids start at 1, so the last of n goods is named `g` plus n: with 11 goods the footer must
    // contain "g11".
    render(<GoodsGrid goods={Array.from({ length: n }, (_, i) => goods(i + 1))} onTap={() => undefined} />);
    const spanning = screen.queryByTestId('goods-footer');
    expect(spanning !== null).toBe(footer);
    // Checks that the spanning cell holds the last item, not just that one exists.
    if (footer) expect(spanning!.textContent).toContain(`g${n}`);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('label colour %i shows a label: %s', (labelColor, shown) => {
    render(<GoodsGrid goods={[goods(1, labelColor)]} onTap={() => undefined} />);
    expect(screen.queryByTestId('goods-label') !== null).toBe(shown);
  });
});

it('retries only from " 重新加载"', () => {
  const retry = vi.fn();
  render(<SectionErrorView onRetry={retry} />);
  // A click on the surrounding box must not retry.
  fireEvent.click(screen.getByTestId('section-error'));
  expect(retry).not.toHaveBeenCalled();
  // `getByText` trims by default, so the leading space in the rendered text does not matter.
  fireEvent.click(screen.getByText('重新加载'));
  expect(retry).toHaveBeenCalledOnce();
});
