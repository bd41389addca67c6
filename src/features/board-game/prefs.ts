// What the board game keeps on the phone: who dismissed the home list's guide, who opened the
// editor, the last task card done, and the layouts made here this run.
import { defineKvSchema, kvKey, kvMap, KvMode, PrefKind, type KvStore } from '../../storage/kv';
import type { BoardCell } from './records';

export const GUIDE_KEY = 'qnflightNewer';
export const EDITOR_KEY = 'enterCustomerKey';
/** The last task card closed by "完成" on this phone: "game id:user id:cell index". */
const TASK_DONE_KEY = 'qnf_task_done';
type IdListName = typeof GUIDE_KEY | typeof EDITOR_KEY;

/** User ids as the JSON text of a list of texts; an empty or unreadable text, or any other value: none. */
const idList = PrefKind.parsed<readonly string[]>(
  (text) => {
    if (text === '') return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  },
  (ids) => JSON.stringify(ids),
);

export const flightKv = defineKvSchema('board_game', 'qnflight.store', {
  [GUIDE_KEY]: kvKey(GUIDE_KEY, idList, []),
  [EDITOR_KEY]: kvKey(EDITOR_KEY, idList, []),
  taskDone: kvKey(TASK_DONE_KEY, PrefKind.string, ''),
});

/** Ids of messages already handled, with when each was seen. */
export const flightQueueKv = defineKvSchema(
  'board_game',
  'qnfvosh_mq_message_queue',
  { seen: kvMap(PrefKind.int, 0) },
  KvMode.single,
);

/** Whether each partner (by user id) is in a game. */
export const flightHandleKv = defineKvSchema(
  'board_game',
  'qnf_game_handle',
  { inFlight: kvMap(PrefKind.bool, false) },
  KvMode.single,
);

const idText = (userId: number | null | undefined) =>
  userId === null || userId === undefined ? 'null' : String(userId);

export class FlightPrefs {
  /** Layouts of custom boards made on this phone, by name; new at each set-up. */
  layoutCache = new Map<string, BoardCell[]>();
  private readonly lists;

  constructor(readonly store: KvStore = flightKv.handle) {
    this.lists = flightKv.in(store);
  }

  /** The user ids kept under the key; absent, empty or unreadable: none. */
  idSet(key: IdListName): Set<string> {
    return new Set(this.lists[key].get());
  }

  addId(key: IdListName, userId: number | null | undefined): void {
    const set = this.idSet(key);
    set.add(idText(userId));
    this.lists[key].set([...set]);
  }

  hasId(key: IdListName, userId: number | null | undefined): boolean {
    return this.idSet(key).has(idText(userId));
  }

  /** Kept across restarts: a card a restart took away is shown again, one already done is not. */
  get taskDone(): string {
    return this.lists.taskDone.get();
  }

  set taskDone(key: string) {
    this.lists.taskDone.set(key);
  }
}
