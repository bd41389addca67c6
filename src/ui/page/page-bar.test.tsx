// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBar } from './page-bar';

afterEach(() => cleanup());

describe('the page bar', () => {
  it('goes back on the arrow, draws a text title and the end action', () => {
    const onBack = vi.fn();
    const onSave = vi.fn();
    const view = render(
      <PageBar
        title="聊天主题"
        onBack={onBack}
        end={
          <button type="button" onClick={onSave}>
            保存
          </button>
        }
      />,
    );
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // the page is told nothing else: a close that takes a result gets none
    expect(onBack).toHaveBeenCalledWith();
    expect(view.getByText('聊天主题').tagName).toBe('SPAN');
    fireEvent.click(view.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('stands a node title as it is and keeps the end slot as wide as the arrow when empty', () => {
    const view = render(<PageBar title={<strong data-testid="status">在线</strong>} onBack={() => {}} />);
    const bar = view.container.querySelector('header')!;
    expect(view.getByTestId('status').parentElement).toBe(bar);
    expect((bar.lastElementChild as HTMLElement).style.minWidth).toBe('40px');
    expect(bar.style.height).toBe('52px');
  });
});
