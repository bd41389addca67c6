// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopicCommentInput } from './topic-comment-input';

afterEach(cleanup);

/**
 * Looks the field up afresh on each call, so an assertion after a re-render reads the element that
 * is mounted now.
 */
const field = () => screen.getByRole('textbox', { name: '评论' }) as HTMLInputElement;

describe('TopicCommentInput', () => {
  // The first %j prints the text as JSON, which keeps the empty case visible in the test's title.
  it.each([
    ['', ''],
    ['上次没写完', '上次没写完'],
  ])('starts with %j in the field, the hint shown, and reports nothing', (initial, shown) => {
    const onResult = vi.fn();
    render(<TopicCommentInput initialText={initial} onResult={onResult} />);
    expect(field().value).toBe(shown);
    expect(field().placeholder).toBe('说点什么吧');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('reports a sent comment and closes; a plain loss of focus reports the text unsent and stays', async () => {
    const onResult = vi.fn();
    const close = vi.fn();
    render(<TopicCommentInput initialText="" onResult={onResult} close={close} />);
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '好' } });
    act(() => field().blur());
    expect(onResult).toHaveBeenLastCalledWith({ Text: '好', isOut: false });
    expect(close).not.toHaveBeenCalled();
    act(() => field().focus());
    // The async act lets promise work started by the click settle before the assertions run.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
    // This checks the last report, so an unsent one (isOut false) arriving after the sent one
    // would fail here.
    expect(onResult).toHaveBeenLastCalledWith({ Text: '好', isOut: true });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
