// The board game package put together: one per process in the app, one per phone in a test.
import type { KvBackend } from '@bridge/kv';
import { KvStore } from '../../storage/kv';
import { flightEventBus, type FlightEventBus } from './bus';
import { ChessDataStore } from './data-store';
import { decodeGameMessage } from './enums';
import { FlightApi, type FlightApiDeps } from './flight-api';
import { flightLog } from './logs';
import { FlightMessageService } from './message-service';
import { flightHandleKv, flightKv, FlightPrefs, flightQueueKv } from './prefs';
import { FlightSession, type FlightConfig } from './session';

const log = flightLog.game;

export interface FlightPackageOptions {
  session?: FlightSession;
  bus?: FlightEventBus;
  /** Tests: the stores of one phone. */
  kv?: KvBackend;
  /** Tests: the REST client's transport or cipher. */
  api?: Pick<FlightApiDeps, 'client' | 'cipher'>;
  now?: () => number;
}

/** How a topic's messages are handled: the game topics are cleared after each message. */
export interface GameTopic {
  topic: string;
  clear: boolean;
}

export class FlightPackage {
  readonly session: FlightSession;
  readonly bus: FlightEventBus;
  readonly prefs: FlightPrefs;
  readonly dataStore: ChessDataStore;
  readonly service: FlightMessageService;
  #api: FlightApi | null = null;

  private constructor(
    readonly config: FlightConfig,
    private readonly options: FlightPackageOptions,
  ) {
    this.session = options.session ?? new FlightSession();
    this.bus = options.bus ?? flightEventBus();
    // a test's phone keeps its stores in its own backend
    const store = (schema: { storeId: string; handle: KvStore }) =>
      options.kv ? new KvStore(schema.storeId, schema.handle.mode, options.kv) : schema.handle;
    this.prefs = new FlightPrefs(store(flightKv));
    this.dataStore = new ChessDataStore(() => this.api);
    this.service = new FlightMessageService({
      session: this.session,
      api: () => this.api,
      bus: this.bus,
      dataStore: this.dataStore,
      duplicateStore: flightQueueKv.in(store(flightQueueKv)).seen,
      gameHandleStore: flightHandleKv.in(store(flightHandleKv)).inFlight,
      now: options.now,
    });
  }

  /** Set-up, once: each field is set once, so a second set-up of the same session fails. */
  static init(config: FlightConfig, options: FlightPackageOptions = {}): FlightPackage {
    const pkg = new FlightPackage(config, options);
    pkg.prefs.layoutCache = new Map();
    pkg.service.controller = config.controller;
    config.controller.service = pkg.service;
    pkg.session.config = config;
    return pkg;
  }

  /** Made at the first request, with the base address the host gave. */
  get api(): FlightApi {
    return (this.#api ??= new FlightApi({
      net: this.config.net,
      packageVersion: this.config.packageVersion,
      token: () => this.session.token,
      ...this.options.api,
    }));
  }

  /**
   * One payload of a board-game topic. A payload that is not a game message throws here, before
   * the topic is cleared; the service's handling runs on without being waited for.
   */
  handlePayload(topic: GameTopic, payload: string): void {
    const message = decodeGameMessage(payload);
    this.service.onMessage(message).catch((e: unknown) => log.info(`飞行棋消息处理失败 ${String(e)}`));
    if (topic.clear) this.config.controller.publish(topic.topic, '', true);
  }
}
