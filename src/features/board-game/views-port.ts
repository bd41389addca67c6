// The two views the board game's service shows before any of its pages is open; their code loads
// with the first invitation.
import { loadService } from '../../core/registry';
import { flightEventBus } from './bus';
import { flightPackageKey } from './key';
import { flightLog } from './logs';

export interface FlightInviteViews {
  /** The invitation dialog on a board-game page; resolves true when accepted. */
  showInviteArrived(text: string, tag: string): Promise<boolean>;
  /** The invite card elsewhere in the app; `join` answers whether the card closes. */
  showInviteCard(join: () => boolean): void;
}

const dialogs = () => import('./dialogs/dialogs');

export const flightInviteViews: FlightInviteViews = {
  showInviteArrived: async (text, tag) => (await dialogs()).showInviteArrived(flightEventBus(), text, tag),
  showInviteCard: (join) => {
    void dialogs()
      .then((m) =>
        m.showInviteCard(join, () => {
          void loadService(flightPackageKey).then((pkg) => pkg.service.publisher.publishEnterGame(false));
        }),
      )
      .catch((e: unknown) => flightLog.controller.info(`邀请卡片未显示 ${String(e)}`));
  },
};
