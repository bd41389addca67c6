// The pair's hundred things: the whole list in server order, the filter of the list page and the
// saves and deletes, which find their thing by its id so that overlapping replies never touch
// another thing. The counters are always recounted from the list.
import { action, makeObservable, observable } from 'mobx';
import { service, serviceKey } from '../../core/registry';
import { getApiService, type ApiService } from '../../net/api-service';
import { ReactiveList } from '../../ui/reactive-list';
import { ApiResult, NETWORK_FAILURE } from '../../ui/result';
import type { HundredThingSave } from './api';
import { getHundredService, type HundredService } from './hundred-service';
import { isThingDone, readIntData, type HundredThing } from './records/hundred-thing';

/**
 * The numbers are the stored values of showType; applyFilter treats a value other than done and
 * unDone as the whole list.
 */
export enum HundredSiftType {
  all = 0,
  done = 1,
  unDone = 2,
}

type Api = Pick<ApiService, 'getHundredList' | 'saveHundredThing' | 'deleteHundredThing'>;

/**
 * Uses || rather than ??, so an empty message from the server also falls back to the general
 * network text.
 */
const failed = (msg: string | null | undefined) => ApiResult.failure<never>(msg || NETWORK_FAILURE);

export class HundredList {
  showType = HundredSiftType.all;
  readonly things = new ReactiveList<HundredThing>({ name: 'HundredServiceBase.things' });
  readonly shownThings = new ReactiveList<HundredThing>({ name: 'HundredServiceBase.shownThings' });

  constructor(
    private readonly progress: Pick<HundredService, 'setProgress' | 'onReset'>,
    private readonly api: () => Api = getApiService,
  ) {
    makeObservable(this, {
      showType: observable,
      setShowType: action,
      applyFilter: action,
      reset: action,
      replaceThings: action,
    });
    // Ties the list to the service's reset, so a sign-out that knows just the service empties the
    // list too. There is no way to unregister, so a list stays referenced for as long as its
    // service lives.
    progress.onReset(() => this.reset());
  }

  /**
   * Recounted from the whole list on each read, independent of the filter in force.
   */
  get count(): number {
    return this.things.filter(isThingDone).length;
  }

  get total(): number {
    return this.things.length;
  }

  setShowType(type: HundredSiftType): void {
    this.showType = type;
  }

  /**
   * Builds shownThings anew from things and keeps the server order. It has to run after a change
   * of either input: setShowType does not call it, replaceThings does.
   */
  applyFilter(): void {
    const all = this.things.toArray();
    const shown =
      this.showType === HundredSiftType.done
        ? all.filter(isThingDone)
        : this.showType === HundredSiftType.unDone
          ? all.filter((t) => !isThingDone(t))
          : all;
    this.shownThings.replaceAll(shown);
  }

  /** The position of the thing in the whole list, -1 when it is not there. */
  indexOf(id: number): number {
    return this.things.findIndex((t) => t.id === id);
  }

  /**
   * The path for changes to things after load, save and delete. The order matters: the change
   * comes first, then the filter and the counters, which both read the changed list. As a MobX
   * action it is one batch, so observers don't see a new list beside old counters.
   */
  replaceThings(change: () => void): void {
    change();
    this.applyFilter();
    this.progress.setProgress(this.count, this.total);
  }

  async load(): Promise<ApiResult<void>> {
    try {
      const reply = await this.api().getHundredList();
      // A 200 without data counts as a failure too. Returning here leaves the previous list,
      // filter result and counters as they were.
      if (reply.code !== 200 || !reply.data) return failed(reply.msg);
      const list = reply.data;
      this.replaceThings(() => this.things.replaceAll(list.things));
      return ApiResult.success();
    } catch {
      return failed(null);
    }
  }

  /** Saves; an edit or a mark replaces the thing of the same id wherever it stands by then. */
  async save(save: HundredThingSave): Promise<ApiResult<HundredThing>> {
    let reply;
    try {
      reply = await this.api().saveHundredThing(save);
    } catch {
      return failed(null);
    }
    if (reply.code !== 200) return failed(reply.msg);
    let saved: HundredThing;
    if (save.kind === 'add') {
      let id: number;
      try {
        // The reply to an add carries the new id. If it can't be read as a number the call reports
        // failure and inserts nothing, because a thing without its id could not be found again by
        // a later edit or delete.
        id = readIntData(reply.data);
      } catch {
        return failed(null);
      }
      saved = { id, name: save.name, img: '', city: '', date: '', type: 1 };
      this.replaceThings(() => this.things.insert(0, saved));
    } else {
      // A shallow copy, so later assignments to the caller's object don't reach into the list.
      saved = { ...save.thing };
      this.replaceThings(() => {
        // Looked up after the reply, inside the change, since other saves or deletes may have
        // shifted the list during the request. If the thing has gone meanwhile, -1 skips the write
        // and the save still reports success.
        const at = this.indexOf(saved.id);
        if (at >= 0) this.things.set(at, saved);
      });
    }
    return ApiResult.success(saved);
  }

  async delete(id: number): Promise<ApiResult<string>> {
    let reply;
    try {
      reply = await this.api().deleteHundredThing(id);
    } catch {
      return failed(null);
    }
    if (reply.code !== 200) return failed(reply.msg);
    // Removal by predicate needs no position, so a thing that is already gone is simply not
    // matched.
    this.replaceThings(() => this.things.removeWhere((t) => t.id === id));
    return ApiResult.success('成功');
  }

  /**
   * Does not touch the counters: the service sets them to 0 itself before it calls this. The
   * filter goes back to all, so the next account starts with the full view.
   */
  reset(): void {
    this.showType = HundredSiftType.all;
    this.shownThings.clear();
    this.things.clear();
  }
}

export const hundredListKey = serviceKey<HundredList>('hundred-list');

export function getHundredList(): HundredList {
  return service(hundredListKey, () => new HundredList(getHundredService()));
}
