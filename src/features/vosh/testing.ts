// Test helpers: a vosh service over a scripted REST family, a fake diary, sync and vibrator.
import { observable, runInAction } from 'mobx';
import { ApiResponse } from '../../net/api-response';
import type { SyncOptions } from '../../storage/sync/sync-service';
import type { VoshPopupRequest } from './popup-request';
import {
  parsePlacedRecord,
  parseVoshRecord,
  type PlacedRecord,
  type VoshId,
  type VoshRecord,
  type VoshReplyResult,
  type VoshTips,
} from './records/vosh-record';
import { VoshService, type VoshApi } from './vosh-service';

/**
 * Code 200 with null data is a good answer without a body, which several default scripts below
 * use.
 */
export const ok = <T>(data: T | null) => new ApiResponse<T>(200, data, 'success');
/**
 * A refusal carries no data. Pass null as the message to reach the caller's own fallback text.
 */
export const refused = <T>(code: number, msg: string | null = '不行') => new ApiResponse<T>(code, null, msg);

/** A record with the given fields over a small default. */
export function givenRecord(fields: Record<string, unknown> = {}): VoshRecord {
  // The overrides use the server's field names, because the real parser turns them into the
  // record: ID 5 becomes id 5. They are spread last, so they win over the defaults.
  return parseVoshRecord({
    VoshType: 1,
    VoshID: 1,
    ID: 1,
    UserID: 8,
    CreatedAt: '2024-03-05T08:00:00Z',
    ...fields,
  });
}

/**
 * The same for a map item, through its own parser; again the overrides are in the server's
 * spelling and win.
 */
export function givenPlaced(fields: Record<string, unknown> = {}): PlacedRecord {
  return parsePlacedRecord({
    VoshType: 1,
    ID: 1,
    Lng: 121.5,
    Lat: 31.2,
    CreatedAt: '2024-03-05T08:00:00Z',
    AppV: 6,
    Address: '上海',
    ...fields,
  });
}

/**
 * A script may answer at once or with a promise, so a test can hold a request open with a deferred
 * reply.
 */
type Reply<A extends unknown[], T> = (...args: A) => Promise<ApiResponse<T>> | ApiResponse<T>;

/** Each operation answers from its script; every call is written to `calls`. */
export class ScriptedVoshApi implements VoshApi {
  readonly calls: string[] = [];
  /**
   * The scripts are plain fields read at call time, so a test can replace one after the service
   * was built. The defaults all succeed with empty answers.
   */
  placed: Reply<[], PlacedRecord[]> = () => ok([]);
  tips: Reply<[], VoshTips> = () => ok({});
  byIds: Reply<[readonly VoshId[]], VoshRecord[]> = () => ok([]);
  read: Reply<[number], unknown> = () => ok(null);
  reply: Reply<[unknown], VoshReplyResult> = () => ok({ text: null, sendOption: null, voshID: null });
  delTips: Reply<[number | undefined], unknown> = () => ok(null);
  del: Reply<[number, number], unknown> = () => ok(null);
  pokeRes: Reply<[number], VoshRecord> = () => ok<VoshRecord>(null);

  /**
   * The call is logged before its script runs, so a held or refused request still shows in the
   * log, as in the methods below.
   */
  async getPlacedRecords() {
    this.calls.push('GET /vosh/record');
    return this.placed();
  }
  async getVoshTips() {
    this.calls.push('GET /vosh/allTips');
    return this.tips();
  }
  async getVoshRecordsByIds(keys: readonly VoshId[]) {
    // Keys are logged as id:voshType in the order asked, for example 1:1,2:5,3:6.
    this.calls.push(`POST /vosh/recordByID ${keys.map((k) => `${k.id}:${k.voshType}`).join(',')}`);
    return this.byIds(keys);
  }
  async markVoshRecordRead(id: number) {
    this.calls.push(`POST /vosh/update/readRecord/${id}`);
    return this.read(id);
  }
  async replyVosh(request: unknown) {
    this.calls.push('POST /vosh/reply');
    return this.reply(request);
  }
  async deleteVoshTips(type?: number) {
    this.calls.push(`POST /vosh/tips/del/${type}`);
    return this.delTips(type);
  }
  async deleteVoshRecord(id: number, voshType: number) {
    this.calls.push(`POST /vosh/del ${id}:${voshType}`);
    return this.del(id, voshType);
  }
  async getPokeResponse(id: number) {
    this.calls.push(`GET /vosh/pokeRes/${id}`);
    return this.pokeRes(id);
  }
}

export interface GivenVosh {
  service: VoshService;
  api: ScriptedVoshApi;
  user: { paired: boolean };
  setPaired(on: boolean): void;
  syncs: SyncOptions[];
  /** The server ids of the diary entries the service marked unread, call by call. */
  markedUnread: number[][];
  vibrations: number[];
  popups: VoshPopupRequest[];
  vibrator: { present: boolean; switchOn: boolean };
  focusReleases: number;
}

/** A paired user's vosh service; the pop-up marks itself shown, as the real one does. */
export function givenVoshService(): GivenVosh {
  // Observable, so that a change of the pairing can reach the service's reaction to it.
  const user = observable({ paired: true });
  const api = new ScriptedVoshApi();
  const g: GivenVosh = {
    api,
    user,
    setPaired: (on) => runInAction(() => (user.paired = on)),
    syncs: [],
    markedUnread: [],
    vibrations: [],
    popups: [],
    vibrator: { present: true, switchOn: true },
    focusReleases: 0,
    service: undefined as unknown as VoshService,
  };
  // Built after g, because the collaborators below write into g and the pop-up calls back into
  // g.service.
  g.service = new VoshService({
    api: () => api,
    user,
    sync: () => ({
      sync: async (o = {}) => {
        g.syncs.push(o);
        return true;
      },
    }),
    diary: {
      markUnread: async (ids) => void g.markedUnread.push(ids),
    },
    vibrator: {
      // Read from g at each call, like the switch below, so a test may change either after the
      // set-up.
      canVibrate: async () => g.vibrator.present,
      vibrate: async (ms) => void g.vibrations.push(ms),
    },
    vibrationOn: () => g.vibrator.switchOn,
    releaseFocus: () => void g.focusReleases++,
    popup: async (request) => {
      g.popups.push(request);
      // Without this mark a second message would open a second pop-up; the fake one resolves at
      // once but stays marked as shown.
      g.service.setDynmaicIsShow(true);
      return undefined;
    },
  });
  return g;
}

/** A promise with its resolver, to hold a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The placeholder only satisfies the compiler: the promise runs its executor at once, so the
  // real resolver is in place before the return.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
