/*
 * Checks the helpers that turn a record's stamps and steps into row texts and pictures. Plain
 * objects go in and the returned strings are compared, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { PLAYER1_AVATAR, PLAYER2_AVATAR } from '../game/game-state';
import type { ChessUser } from '../records';
import { diceFace, recordTimeRange, stepAvatar, stepLines } from './step-rows';

const me = { ID: 7, IsMatch: 1, Avatar: 'me.png' } as ChessUser;
/**
 * The defaults suit the avatar cases, where only UserID matters.
 */
const step = (UserID: number, Arrival = 3, Step = 2) => ({ UserID, Arrival, Step, Content: '唱歌' });

describe('record rows', () => {
  it('shows the time range from the two stamps', () => {
    // The texts are cut by position and not parsed as dates, so the year and the seconds drop out
    // and no time zone shifts the hours.
    expect(recordTimeRange('2024-05-20 13:14:00', '2024-05-21 09:05:30')).toBe('05-20 13:14 至 05-21 09:05');
  });

  // The reward wording needs both row 0 and status 2; the second and third cases each miss at
  // least one of these.
  it.each([
    [step(1, -1), 0, 2, ['到达位置：终点', '触发奖励：唱歌']],
    [step(1, -1), 0, 1, ['到达位置：终点', '触发任务：唱歌']],
    [step(1, 4), 1, 2, ['到达位置：4', '触发任务：唱歌']],
  ])('reads a step %#', (s, row, status, lines) => {
    expect(stepLines(s, row, status)).toEqual(lines);
  });

  it.each([
    [0, null],
    [7, null],
    [6, 'packages/qn_vosh_flight/lib/assets/images/dice/icon_dice_6.png'],
  ])('dice face of %i', (n, face) => expect(diceFace(n)).toBe(face));

  it('gives an unpaired single game player 1 for the first side and player 2 for the other', () => {
    const alone = { ...me, IsMatch: 0 };
    // With PlayType 1 and no pairing, the side is decided by comparing UserID with First, here 7.
    const game = { First: 7, PlayType: 1 };
    expect(stepAvatar(step(7), game, alone, null)).toBe(PLAYER1_AVATAR);
    expect(stepAvatar(step(-1), game, alone, null)).toBe(PLAYER2_AVATAR);
  });

  it('gives a paired couple their own avatars', () => {
    const game = { First: 7, PlayType: 2 };
    expect(stepAvatar(step(7), game, me, { Avatar: 'ta.png' } as never)).toBe('me.png');
    expect(stepAvatar(step(8), game, me, { Avatar: 'ta.png' } as never)).toBe('ta.png');
    // A missing partner falls back to the second player's picture.
    expect(stepAvatar(step(8), game, me, null)).toBe(PLAYER2_AVATAR);
  });
});
