// The server notices of points: requests, changed records, answered requests and card uses.
import type { FeatureNoticeHandler } from '../../core/feature';
import { pointsBalance } from './balance/app-balance';

/** The records changed: the balance is fetched afresh (the notice carries no summary). */
const refreshBalance = () => void pointsBalance().refreshScore();

export const pointsNotices: Readonly<Record<number, FeatureNoticeHandler>> = {
  // the partner applied: the requests page removes it once the request is handled
  1: { opens: '/app/integral?action=request&ta=1', keptAfterTap: true },
  2: { received: refreshBalance, opens: '/app/integral?action=history' },
  3: { received: refreshBalance, opens: '/app/integral?action=history' },
  // one's own application was handled
  4: { opens: '/app/integral?action=request&ta=0' },
  // a card use waits: the usage page removes it once confirmed
  5: { opens: '/app/integral/mall?action=history', keptAfterTap: true },
  6: { opens: '/app/integral/mall?action=history' },
};
