// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActionListSheet, CommentInputSheet, EditDeleteSheet, type CommentSubmit } from './action-sheets';

// Unmounts each test's tree; several tests render a "删除" row, and getByText throws when it finds
// more than one match.
afterEach(cleanup);

describe('the comment input', () => {
  function given(initialText = '') {
    const reports: CommentSubmit[] = [];
    let closed = 0;
    render(
      <CommentInputSheet
        hint="说点什么吧"
        initialText={initialText}
        onSubmit={(r) => reports.push(r)}
        close={() => closed++}
      />,
    );
    const input = screen.getByLabelText('评论') as HTMLInputElement;
    const send = screen.getByRole('button', { name: '发送' }) as HTMLButtonElement;
    // `closed` is handed out as a function because a plain number would be fixed at 0 here;
    // `reports` can go as it is, being the same array the sheet's callback fills.
    return { reports, input, send, closed: () => closed };
  }

  it('starts empty with "发送" off; a character turns it on', () => {
    const { input, send } = given();
    expect([input.value, send.disabled]).toEqual(['', true]);
    fireEvent.change(input, { target: { value: '好' } });
    expect(send.disabled).toBe(false);
  });

  it('hiding the keyboard reports the text unsent and stays open; sending reports it sent and closes', () => {
    const { input, send, reports, closed } = given('草稿');
    act(() => input.focus());
    act(() => input.blur());
    expect([reports, closed()]).toEqual([[{ Text: '草稿', isOut: false }], 0]);
    // Sending reports through the input's blur, and blurring an input without focus fires no
    // event, so the focus lost above has to be restored before the click.
    act(() => input.focus());
    act(() => send.click());
    expect([reports.at(-1), closed()]).toEqual([{ Text: '草稿', isOut: true }, 1]);
  });
});

// A divider is drawn before each row except the first, so a single row has none. In the first case
// the null edit action removes its row, leaving "删除" at index 0.
it.each([
  [
    'an edit/delete sheet with only delete',
    <EditDeleteSheet key="e" onEdit={null} editText="修改" onDelete={() => {}} deleteText="删除" />,
    ['删除'],
  ],
  ['an action list of one', <ActionListSheet key="a" actions={[() => {}]} labels={['删除']} />, ['删除']],
])('%s shows no divider', (_, view, labels) => {
  render(view);
  expect(screen.queryAllByTestId('sheet-divider')).toHaveLength(0);
  for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
});

it('an edit/delete row runs its action with the sheet’s close and leaves closing to it', () => {
  const seen: string[] = [];
  let closed = 0;
  render(
    <EditDeleteSheet
      onEdit={() => seen.push('下载')}
      editText="下载"
      onDelete={(close) => {
        seen.push('删除');
        close();
      }}
      deleteText="删除"
      close={() => closed++}
    />,
  );
  // The edit action ignores the close it is handed, so the count stays 0; the delete action calls
  // it, which brings the count to 1.
  fireEvent.click(screen.getByText('下载'));
  expect([seen, closed]).toEqual([['下载'], 0]);
  fireEvent.click(screen.getByText('删除'));
  expect([seen, closed]).toEqual([['下载', '删除'], 1]);
});
