/*
 * Checks the rules a board draft meets on its way to being saved: which problem is reported, what
 * the saved board carries as its ID, and when another task may be added. The cases start from one
 * complete draft, `full`, and spread their changes over it.
 */
import { describe, expect, it } from 'vitest';
import { addTask, draftProblem, draftToDetail, emptyTask, type BoardDraft } from './board-draft';

const task = (Name: string) => ({ ...emptyTask(), Name });
const style = { ID: 2, Sort: 2, Style: 'ch' };
const full: BoardDraft = {
  name: '我们的',
  style,
  tasks: [task('a'), task('b'), task('c')],
  reward: '抱抱',
};

describe('the board draft', () => {
  it.each<[string, Partial<BoardDraft>, string | null]>([
    ['complete', {}, null],
    ['no name', { name: '', style: null }, '请输入棋局名称'],
    ['no style', { style: null, reward: '' }, '请输入棋局样式'],
    ['an empty default task', { tasks: [task('a'), task(''), task('c')], reward: '' }, '有任务没有内容'],
    ['no reward', { reward: '' }, '终点奖励不能为空'],
  ])('%s', (_what, change, problem) => {
    // Rows with two faults fix the order of the checks: the name comes before the style, and both
    // the style and the tasks come before the reward.
    expect(draftProblem({ ...full, ...change })).toBe(problem);
  });

  it.each<[string | undefined, number | undefined, number | undefined]>([
    ['internal', 1, 0],
    ['custom', 42, 42],
    [undefined, undefined, undefined],
  ])('a %s board %s is saved with ID %s', (kind, boardId, sent) => {
    // An internal board is sent with ID 0 whatever its own, here 1, while a custom board keeps its
    // 42. `FlyChessID` is the style's ID.
    const detail = draftToDetail({ ...full, style, flyChessType: kind, boardId });
    expect(detail.ID).toBe(sent);
    expect(detail).toMatchObject({ FlyChessID: 2, Name: '我们的', Reward: '抱抱' });
  });

  it('adds a task only after a filled one', () => {
    expect(addTask([task('a'), task('')])).toBeNull();
    const added = addTask(full.tasks)!;
    expect(added).toHaveLength(4);
    expect(added[3].Name).toBe('');
    // Tasks can share a name, so each needs its own `localKey`.
    expect(new Set(added.map((t) => t.localKey)).size).toBe(4);
  });
});
