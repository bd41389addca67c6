/*
 * Checks the pure board functions behind the editor without rendering anything. Each case starts
 * from one complete draft and changes only what it is about, so a failure points at that change.
 * The drafts go through the check, the conversion to the saved record and back through the layout
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { LatticeType } from '../enums';
import { addTask, draftProblem, draftToDetail, emptyTask, layoutOf, type BoardDraft } from './board-draft';

const task = (Name: string) => ({ ...emptyTask(), Name });
const style = { ID: 2, Sort: 2, Style: 'ch' };
const full: BoardDraft = {
  name: '我们的',
  style,
  tasks: [task('a'), task('b'), task('c')],
  reward: '抱抱',
};

describe('the board draft', () => {
  // Most faulty rows break two rules at once, which pins the order of the checks: with both name
  // and style missing, the name's message must win.
  it.each<[string, Partial<BoardDraft>, string | null]>([
    ['complete', {}, null],
    ['no name', { name: '', style: null }, '请输入棋局名称'],
    ['no style', { style: null, reward: '' }, '请输入棋局样式'],
    ['an empty default task', { tasks: [task('a'), task(''), task('c')], reward: '' }, '有任务没有内容'],
    ['no reward', { reward: '' }, '终点奖励不能为空'],
  ])('%s', (_what, change, problem) => {
    expect(draftProblem({ ...full, ...change })).toBe(problem);
  });

  // An internal board with ID 1 is sent as 0, while a custom one keeps 42.
  it.each<[string | undefined, number | undefined, number | undefined]>([
    ['internal', 1, 0],
    ['custom', 42, 42],
    [undefined, undefined, undefined],
  ])('a %s board %s is saved with ID %s', (kind, boardId, sent) => {
    const detail = draftToDetail({ ...full, style, flyChessType: kind, boardId });
    expect(detail.ID).toBe(sent);
    expect(detail).toMatchObject({ FlyChessID: 2, Name: '我们的', Reward: '抱抱' });
  });

  it('sends a drawn layout as the JSON text of its cells, and none when nothing was drawn', () => {
    const cells = [
      { top: 1, left: 2.5, index: 0, type: LatticeType.startPoints },
      { top: 4, left: 4, index: 1, type: LatticeType.endPoints },
    ];
    const detail = draftToDetail({ ...full, style, layout: cells });
    expect(layoutOf(detail)).toEqual(cells);
    expect(JSON.parse(detail.Chessboard!)).toEqual([
      { top: 1, left: 2.5, index: 0, type: 0 },
      { top: 4, left: 4, index: 1, type: 3 },
    ]);
    expect('Chessboard' in draftToDetail({ ...full, style })).toBe(false);
  });

  // Three ways to fail: text that does not parse, JSON that is no array, and an array whose cell
  // lacks fields.
  it.each([['{'], ['{}'], ['[{"top":1}]']])('reads the layout %s as none', (text) => {
    expect(layoutOf({ Chessboard: text })).toBeNull();
  });

  it('adds a task only after a filled one', () => {
    expect(addTask([task('a'), task('')])).toBeNull();
    const added = addTask(full.tasks)!;
    expect(added).toHaveLength(4);
    expect(added[3].Name).toBe('');
    // Four distinct keys, because rows are found by localKey and not by position.
    expect(new Set(added.map((t) => t.localKey)).size).toBe(4);
  });
});
