// The two views the board game's service shows before any of its pages is open; the play pages
// fill them in. Until then an invitation is logged and not shown.
import { flightLog } from './logs';

export interface FlightInviteViews {
  /** The invitation dialog on a board-game page; resolves true when accepted. */
  showInviteArrived(text: string, tag: string): Promise<boolean>;
  /** The invite card elsewhere in the app; `join` answers whether the card closes. */
  showInviteCard(join: () => boolean): void;
}

export const flightInviteViews: FlightInviteViews = {
  showInviteArrived: (text) => {
    flightLog.game.info(`邀请未显示 ${text}`);
    return Promise.resolve(false);
  },
  showInviteCard: () => flightLog.controller.info('邀请卡片未显示'),
};
