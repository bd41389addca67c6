// What a record's rows show, apart from drawing them.
import { PLAYER1_AVATAR, PLAYER2_AVATAR } from '../game/game-state';
import type { ChessUser, ChessUserBrief, GameStep } from '../records';

/** "MM-dd HH:mm 至 MM-dd HH:mm" from two "yyyy-MM-dd HH:mm:ss" texts. */
export function recordTimeRange(createdAt: string, updatedAt: string): string {
  const part = (t: string) => `${t.slice(5, 10)} ${t.slice(11, 16)}`;
  return `${part(createdAt)} 至 ${part(updatedAt)}`;
}

/** The styles whose banners take white text. */
export const lightTextStyle = (styleId: string) => styleId === '1' || styleId === '5' || styleId === '6';

export const FINISHED_STATUS = 2;

export function stepLines(step: GameStep, row: number, status: number): [string, string] {
  const where = step.Arrival === -1 ? '到达位置：终点' : `到达位置：${step.Arrival}`;
  const what = row === 0 && status === FINISHED_STATUS ? '触发奖励：' : '触发任务：';
  return [where, what + step.Content];
}

/** The dice face of a step, when its value is one of the six. */
export const diceFace = (step: number) =>
  step >= 1 && step <= 6 ? `packages/qn_vosh_flight/lib/assets/images/dice/icon_dice_${step}.png` : null;

export function stepAvatar(
  step: GameStep,
  game: { First: number; PlayType: number },
  me: ChessUser | null,
  partner: ChessUserBrief | null,
): string {
  const paired = me !== null && me.IsMatch === 1;
  let avatar = game.PlayType !== 1 || paired || step.UserID === game.First ? PLAYER1_AVATAR : PLAYER2_AVATAR;
  if (game.PlayType === 2 || paired) {
    if (me === null || step.UserID !== me.ID) avatar = partner?.Avatar || PLAYER2_AVATAR;
    else avatar = me.Avatar || PLAYER1_AVATAR;
  }
  return avatar;
}
