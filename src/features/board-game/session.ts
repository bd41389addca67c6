// What the host hands the board game once at start-up, the package-side controller through which
// the package calls the host, and the package's run-time state.
import type { ChessUser, ChessUserBrief } from './records';

/** The host's router as the package uses it. */
export interface FlightRouter {
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the top page. */
  replace(location: string, extra?: unknown): Promise<unknown>;
  pop(): boolean;
  /** The top page's location; "" before the first page. */
  location(): string;
  /** The top page's extra. */
  extra(): unknown;
}

export interface FlightUser {
  token: string;
  user: ChessUser;
  partner: ChessUserBrief;
}

/** The host reads the signed-in user and the partner and hands them to the receiver. */
export type FlightUserProvider = <R>(receive: (given: FlightUser) => Promise<R>) => Promise<R>;

/** The package-side controller: the package calls the host only through it. */
export class FlightController {
  #service: unknown = null;

  constructor(
    /** Publishes on the host's real-time channel (queued while it is down). */
    readonly publish: (topic: string, text: string, retain?: boolean) => void,
    readonly showInviteCard: () => void,
    readonly share: (platform: number, image: Uint8Array) => Promise<boolean>,
  ) {}

  get service(): unknown {
    if (this.#service === null) throw new Error('FlightController.service is not initialised');
    return this.#service;
  }

  set service(value: unknown) {
    if (this.#service !== null) throw new Error('FlightController.service is already initialised');
    this.#service = value;
  }
}

export const FLIGHT_SHARE_IMAGE = 'assets/images/flight/wrw.webp';
export const FLIGHT_PACKAGE_VERSION = '1.2.0';

/** The host's settings for the board game's REST client. */
export interface FlightNet {
  /** The environment's REST base address; "" when absent. */
  apiBaseUrl: string;
  /** The host's common parameters of a request. */
  commonParams: () => Record<string, string | number>;
  /** The environment's "biz"; may throw. */
  biz: () => string;
  aesKey: string;
  aesIv: string;
}

export interface FlightConfig {
  controller: FlightController;
  shareImage: string;
  router: FlightRouter;
  net: FlightNet;
  packageVersion: string;
  userProvider: FlightUserProvider;
  /** The host's short message. */
  toast: (text: string) => void;
}

/** The package's run-time state. */
export class FlightSession {
  #config: FlightConfig | null = null;
  /** Set when the package was opened from an invitation. */
  isInvite = false;
  /** Sent as the bearer token; given with the user each time the home enters. */
  token = '';

  get config(): FlightConfig {
    if (!this.#config) throw new Error('FlightSession.config is not initialised');
    return this.#config;
  }

  set config(value: FlightConfig) {
    if (this.#config) throw new Error('FlightSession.config is already initialised');
    this.#config = value;
  }

  get configured(): boolean {
    return this.#config !== null;
  }
}

/** The process's one session: the route table writes its invite flag. */
export const flightSession = new FlightSession();
