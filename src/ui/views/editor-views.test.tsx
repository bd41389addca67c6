// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorDot, TextColorPicker, TextPillButton } from './editor-views';

afterEach(cleanup);

const dots = () => screen.getAllByTestId('color-dot');
/**
 * A dot that isn't selected has no `data-selected` attribute at all, so a missing value reads as
 * false here.
 */
const ringed = () => dots().map((d) => d.dataset.selected === 'true');

describe('the shared editor views', () => {
  // The null row matters because `null >>> 0` is 0: the dot has to rule out null before it
  // compares colours as unsigned numbers.
  it.each([
    ['the selected colour', 0xffffffff, 0xffffffff, true],
    ['another colour', 0xffffffff, 0xff333333, false],
    ['no selection', 0xffffffff, null, false],
  ])('a dot of %s is ringed: %s', (_name, color, selected, on) => {
    render(<ColorDot color={color} selected={selected} />);
    expect(dots()[0].dataset.selected === 'true').toBe(on);
  });

  it('a tap on another colour selects it and tells the editor; a tap on the selected one does nothing', () => {
    const onChange = vi.fn();
    render(<TextColorPicker color={0xffffffff} onChange={onChange} />);
    expect(ringed()).toEqual([true, false, false, false, false]);
    // Each button is named after its colour in unsigned hex, so 0xffffffff is found as "ffffffff".
    // It is the selected colour here, so the tap returns before `onChange`.
    fireEvent.click(screen.getByRole('button', { name: '颜色 ffffffff' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '颜色 ffffd362' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0xffffd362);
    expect(ringed()).toEqual([false, false, true, false, false]);
  });

  it('follows a new colour from the editor, and keeps its choice on a rebuild with the same one', () => {
    const { rerender } = render(<TextColorPicker color={0xffffffff} onChange={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '颜色 ff333333' }));
    // The parent still passes the colour it gave before, so the picker sees no change and the
    // tapped second dot stays ringed. The next rerender passes a different colour, which replaces
    // the tapped choice and rings the fifth dot.
    rerender(<TextColorPicker color={0xffffffff} onChange={() => undefined} />);
    expect(ringed()).toEqual([false, true, false, false, false]);
    rerender(<TextColorPicker color={0xff79e7fe} onChange={() => undefined} />);
    expect(ringed()).toEqual([false, false, false, false, true]);
  });

  // `as const` keeps the shapes as the literals 'rect' and 'circle', which the `shape` prop
  // demands; plain strings would not type-check.
  it.each([
    ['rect', '90deg', '8px'],
    ['circle', '135deg', '50%'],
  ] as const)('a %s button draws its gradient at %s with corners %s', (shape, angle, radius) => {
    const onTap = vi.fn();
    render(<TextPillButton text="保存" onTap={onTap} shape={shape} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.style.background).toContain(angle);
    expect(button.style.borderRadius).toBe(radius);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
