// The board game's own event bus, apart from the app's, and the keys it carries.
import { EventBus } from '../../core/event-bus';
import { service, serviceKey } from '../../core/registry';
import type { ChessShop } from './records';

export interface FlightTopics {
  homeList: ChessShop[];
  endGame: undefined;
  /** The partner's throw: the position message's body. */
  position: Record<string, unknown>;
  /** The partner is in the app or in the game. */
  taState: boolean;
  /** The partner entered (true) or left (false) the room. */
  enterGame: boolean;
  isInFlight: boolean;
  gameIndcator: undefined;
  unMatchNotification: { type: number };
  refreshTruthDare: undefined;
  set_home_tab: number;
  /** The app's real-time link is up again: messages may have been missed while it was down. */
  linkUp: undefined;
}

// A view takes off only the listeners it added (the bus's `off` takes the listener), so one page
// closing never silences another that listens to the same key.
export type FlightEventBus = EventBus<FlightTopics>;

export const flightEventBusKey = serviceKey<FlightEventBus>('board-game-bus');

/** The process's one board-game bus, made on first use. */
export function flightEventBus(): FlightEventBus {
  return service(flightEventBusKey, () => new EventBus<FlightTopics>());
}
