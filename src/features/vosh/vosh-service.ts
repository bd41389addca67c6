// The couple's vosh state on this phone: the items on the map, the partner's records that wait to
// be read or answered, the pending diary tips, the city shown and whether a vosh pop-up is up.
// Refreshed on pairing changes, on real-time vosh messages and on request.
import { Mutex } from 'async-mutex';
import { action, computed, makeObservable, observable, reaction, type IComputedValue } from 'mobx';
import type { ApiResponse } from '../../net/api-response';
import { MQMessageType, type RealtimeMessage } from '../../realtime/messages';
import type { SyncOptions } from '../../storage/sync/sync-service';
import { Logger } from '../../core/log';
import { ReactiveList } from '../../ui/reactive-list';
import { ApiResult, NETWORK_FAILURE } from '../../ui/result';
import { DEFAULT_TIPS_TYPE } from './api';
import { DynamicType, UNREAD_POPUP_KEY, type VoshPopupPresenter } from './popup-request';
import {
  placedReadCopyOf,
  readCopyOf,
  VoshKind,
  voshReplyResultToJson,
  VoshStatus,
  type PlacedRecord,
  type VoshId,
  type VoshRecord,
  type VoshReplyResult,
  type VoshSendRequest,
  type VoshTipItem,
  type VoshTips,
} from './records/vosh-record';
import type { Vibrator } from './vibration';
import type { AccountView } from '../../core/account-view';

const STORE = '_VoshServiceBase';
/** The map list's code for a couple without items. */
export const NO_PLACED_RECORDS = 30008;
export const VIBRATION_MS = 500;
/** The diary tips are handled this long after the records were fetched. */
export const DIARY_TIP_DELAY_MS = 500;

/** The REST operations the service calls. */
export interface VoshApi {
  getPlacedRecords(): Promise<ApiResponse<PlacedRecord[]>>;
  getVoshTips(): Promise<ApiResponse<VoshTips>>;
  getVoshRecordsByIds(keys: readonly VoshId[]): Promise<ApiResponse<VoshRecord[]>>;
  markVoshRecordRead(id: number): Promise<ApiResponse<unknown>>;
  replyVosh(request: VoshSendRequest): Promise<ApiResponse<VoshReplyResult>>;
  deleteVoshTips(type?: number): Promise<ApiResponse<unknown>>;
  deleteVoshRecord(id: number, voshType: number): Promise<ApiResponse<unknown>>;
  getPokeResponse(id: number): Promise<ApiResponse<VoshRecord>>;
}

export interface VoshServiceDeps {
  api: () => VoshApi;
  /** The user service; `paired` is observed. */
  user: Pick<AccountView, 'paired'>;
  sync: () => { sync(options?: SyncOptions): Promise<boolean> };
  /** The local diary entries of the current couple: the diary marks those of these server ids unread. */
  diary: {
    markUnread(serverIds: number[]): Promise<unknown>;
  };
  vibrator: Vibrator;
  /** "vibration_switch" of "prefs.store". */
  vibrationOn: () => boolean;
  /** Closes the keyboard before a pop-up opens. */
  releaseFocus: () => void;
  popup: VoshPopupPresenter;
  delay?: (ms: number) => Promise<void>;
}

/** The outcome of an answer: the result's JSON text, or the server's message. */
export interface VoshReplyOutcome {
  success: boolean;
  data: string;
}

const log = Logger.get('VoshService');

function keyOf(tip: VoshTipItem): VoshId {
  if (tip.id === null || tip.voshType === null) throw new Error('a vosh tip without "ID" or "VoshType"');
  return { id: tip.id, voshType: tip.voshType };
}

export class VoshService {
  cityName = '北京市';
  _dynmaicIsShow = false;
  _mySignCount = 0;
  readonly tinyList = new ReactiveList<PlacedRecord>({ name: 'vosh-tiny-list' });
  readonly unhandleList = new ReactiveList<VoshRecord>({ name: 'vosh-unhandle-list' });
  readonly tinyListLock = new Mutex();
  readonly recordLock = new Mutex();
  /** Pairing changes and real-time vosh messages, one after the other. */
  private readonly objectLock = new Mutex();
  private diaryTipList: ReactiveList<VoshTipItem> | null = null;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly stopPairing: () => void;

  private readonly computedLists: Record<string, IComputedValue<VoshRecord[]>>;

  constructor(private readonly deps: VoshServiceDeps) {
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    makeObservable(
      this,
      {
        cityName: observable,
        _dynmaicIsShow: observable,
        _mySignCount: observable,
        setCityName: action,
        setDynmaicIsShow: action,
        setMySignCount: action,
      },
      { name: STORE },
    );
    const list = (name: string, belongs: (r: VoshRecord) => boolean) =>
      computed(() => this.unhandleList.filter(belongs), { name: `${STORE}.${name}` });
    this.computedLists = {
      unRespondVoshData: list(
        'unRespondVoshData',
        (r) =>
          r.isReply !== 1 &&
          (r.voshType === VoshKind.tacit || r.voshType === VoshKind.poke) &&
          r.status === VoshStatus.waiting,
      ),
      unReadVoshData: list(
        'unReadVoshData',
        (r) =>
          (r.isRead === 0 && r.voshType !== VoshKind.pin && r.voshType !== VoshKind.grass) ||
          (r.status === VoshStatus.answered && r.voshType === VoshKind.inStep),
      ),
      unReadGrassData: list('unReadGrassData', (r) => r.isRead === 0 && r.voshType === VoshKind.grass),
      unReadSignData: list(
        'unReadSignData',
        (r) => r.status === VoshStatus.waiting && r.voshType === VoshKind.pin,
      ),
      unReadInStepData: list(
        'unReadInStepData',
        (r) => r.status === VoshStatus.waiting && r.voshType === VoshKind.inStep,
      ),
      unIsReadStepData: list(
        'unIsReadStepData',
        (r) => r.status === VoshStatus.answered && r.voshType === VoshKind.inStep,
      ),
    };
    this.stopPairing = reaction(
      () => deps.user.paired,
      (paired) => void this.objectLock.runExclusive(() => this.onPairingChanged(paired)),
    );
  }

  // ---- computed lists ----

  /** The partner's tacit questions and pokes that wait for an answer. */
  get unRespondVoshData(): VoshRecord[] {
    return this.computedLists.unRespondVoshData.get();
  }
  get unReadVoshData(): VoshRecord[] {
    return this.computedLists.unReadVoshData.get();
  }
  get unReadGrassData(): VoshRecord[] {
    return this.computedLists.unReadGrassData.get();
  }
  get unReadSignData(): VoshRecord[] {
    return this.computedLists.unReadSignData.get();
  }
  get unReadInStepData(): VoshRecord[] {
    return this.computedLists.unReadInStepData.get();
  }
  get unIsReadStepData(): VoshRecord[] {
    return this.computedLists.unIsReadStepData.get();
  }

  /** The pending diary tips; the list is made on first use. */
  get diaryTips(): ReactiveList<VoshTipItem> {
    return (this.diaryTipList ??= new ReactiveList<VoshTipItem>({ itemType: 'VoshTipItem' }));
  }

  setCityName(city: string): void {
    this.cityName = city;
  }

  /** The signed-in user's pin count as the server last reported it. */
  get mySignCount(): number {
    return this._mySignCount;
  }

  setMySignCount(count: number): void {
    if (count !== this._mySignCount) this._mySignCount = count;
  }

  setDynmaicIsShow(shown: boolean): void {
    this._dynmaicIsShow = shown;
  }

  /** Empties what the service holds of the pair (sign-out, unpairing). */
  clearLists(): void {
    this.tinyList.clear();
    this.unhandleList.clear();
    this.diaryTipList?.clear();
    this.setMySignCount(0);
  }

  /** Tests: stops following the pairing. */
  dispose(): void {
    this.stopPairing();
  }

  // ---- refreshes ----

  private async onPairingChanged(paired: boolean): Promise<void> {
    if (paired) {
      await Promise.all([this.updateVoshTinyList(), this.updateUnRespondVoshList()]);
    } else {
      this.tinyList.clear();
      this.unhandleList.clear();
    }
  }

  /** Refreshes the map list; a call while one runs is dropped (false). */
  async updateVoshTinyList(): Promise<boolean> {
    if (this.tinyListLock.isLocked()) {
      log.info('updateVoshTinyList 正在更新中,跳过');
      return false;
    }
    return this.tinyListLock.runExclusive(async () => {
      log.info('updateVoshTinyList 开始拉取新的地图数据');
      if (!this.deps.user.paired) {
        this.tinyList.clear();
        return false;
      }
      const res = await this.deps.api().getPlacedRecords();
      if (res.code === 200 && res.data) {
        this.tinyList.replaceAll(res.data);
        return true;
      }
      if (res.code === NO_PLACED_RECORDS) {
        this.tinyList.clear();
        return true;
      }
      return false;
    });
  }

  /** Refreshes the waiting records and the diary tips; calls queue and each one runs. */
  updateUnRespondVoshList(): Promise<boolean> {
    return this.recordLock.runExclusive(async () => {
      log.info('updateUnRespondVoshList 拉取新的未回应数据');
      if (!this.deps.user.paired) {
        this.unhandleList.clear();
        return false;
      }
      const res = await this.deps.api().getVoshTips();
      if (res.code !== 200) return false;
      const tips = res.data ?? {};
      const keys = [...(tips.vosh ?? []), ...(tips.sign ?? []), ...(tips.plan ?? [])].map(keyOf);
      const records = (await this.fetchRecordsByIds(keys)) ?? [];
      void this.startSync({ memorial: false, push: false });
      await this.delay(DIARY_TIP_DELAY_MS);
      await this.applyDiaryTips(tips.diary ?? []);
      this.unhandleList.replaceAll(records);
      return true;
    });
  }

  private async applyDiaryTips(tips: VoshTipItem[]): Promise<void> {
    this.diaryTips.replaceAll(tips);
    const ids = tips.map((t) => t.voshID).filter((id): id is number => id !== null);
    if (ids.length) await this.deps.diary.markUnread(ids);
    void this.startSync({ memorial: false, pull: false });
  }

  private startSync(options: SyncOptions): Promise<unknown> {
    return Promise.resolve()
      .then(() => this.deps.sync().sync(options))
      .catch((e: unknown) => log.warning('diary sync not started', e));
  }

  /** The records of these keys; nothing when there are none to ask for or the server refuses. */
  async fetchRecordsByIds(keys: readonly VoshId[]): Promise<VoshRecord[] | null> {
    if (keys.length === 0) return null;
    // Diary keys have no vosh record.
    const asked = keys.filter((k) => k.voshType !== VoshKind.diary && k.voshType !== VoshKind.diaryExtra);
    const res = await this.deps.api().getVoshRecordsByIds(asked);
    if (res.code !== 200) return null;
    return res.data ?? [];
  }

  // ---- changes ----

  /** Marks a record read; the record moves to the end as read only once the server took it. */
  markRecordRead(id: number): Promise<boolean> {
    return this.recordLock.runExclusive(async () => {
      const found = this.unhandleList.find((r) => r.id === id);
      if (!(this.unhandleList.length === 0 || (found && found.isRead !== 1))) return true;
      const res = await this.deps.api().markVoshRecordRead(id);
      if (res.code !== 200) return false;
      action(() => {
        const at = this.unhandleList.findIndex((r) => r.id === id);
        if (at >= 0) this.unhandleList.add(readCopyOf(this.unhandleList.removeAt(at)));
        const onMap = this.tinyList.findIndex((r) => r.id === id);
        if (onMap >= 0) this.tinyList.set(onMap, placedReadCopyOf(this.tinyList.get(onMap)));
      })();
      return true;
    });
  }

  /** Posts an answer; on success every waiting record of its item and kind leaves the list. */
  replyVoshDynamic(request: VoshSendRequest): Promise<VoshReplyOutcome> {
    return this.recordLock.runExclusive(async () => {
      log.info(`replyVoshDynamic 发表回复${JSON.stringify(request)}`);
      const res = await this.deps.api().replyVosh(request);
      if (res.code !== 200) return { success: false, data: res.msg ?? '' };
      this.unhandleList.removeWhere((r) => r.voshID === request.voshID && r.voshType === request.voshType);
      return { success: true, data: JSON.stringify(res.data ? voshReplyResultToJson(res.data) : null) };
    });
  }

  /** Clears the tips of a kind (7, the diary's, unless told). */
  async clearTips({ type = DEFAULT_TIPS_TYPE }: { type?: number } = {}): Promise<boolean> {
    const res = await this.deps.api().deleteVoshTips(type);
    if (res.code !== 200) return false;
    void this.updateUnRespondVoshList().catch((e: unknown) => log.warning('vosh refresh failed', e));
    void this.startSync({ memorial: false });
    return true;
  }

  async deleteRecord(id: number, voshType: number): Promise<ApiResult<boolean>> {
    const res = await this.deps.api().deleteVoshRecord(id, voshType);
    if (res.code !== 200) return ApiResult.failure(res.msg || NETWORK_FAILURE);
    this.tinyList.removeWhere((r) => r.id === id);
    return ApiResult.success(true);
  }

  async fetchPokeResponse(id: number): Promise<VoshRecord | null> {
    const res = await this.deps.api().getPokeResponse(id);
    return res.code === 200 && res.data ? res.data : null;
  }

  /** Opens a vosh pop-up (the pop-up marks itself shown while it is up). */
  showVoshPopup(
    record: VoshRecord | null,
    kind: DynamicType,
    options: { records?: readonly VoshRecord[]; key?: string } = {},
  ): Promise<boolean | undefined> {
    return this.deps.popup({ kind, record, records: options.records ?? [], key: options.key });
  }

  // ---- real-time ----

  /** The "voshservice" handler: both refreshes, one vibration, and the unread pop-up. */
  async onRealtimeMessage(message: RealtimeMessage): Promise<void> {
    if (message.type !== MQMessageType.vosh) return;
    await this.objectLock.runExclusive(async () => {
      log.info('长连状态更新');
      await this.updateVoshTinyList();
      await this.updateUnRespondVoshList();
      void this.vibrateOnce();
      this.showUnread();
    });
  }

  /**
   * The network is back: the messages missed without it never arrive, so the lists are read again
   * and what waits unread shows now, not at the next start.
   */
  async catchUp(): Promise<void> {
    if (!this.deps.user.paired) return;
    await this.objectLock.runExclusive(async () => {
      log.info('网络恢复 更新');
      await this.updateVoshTinyList();
      await this.updateUnRespondVoshList();
      this.showUnread();
    });
  }

  private showUnread(): void {
    if ((this.unReadVoshData.length > 0 || this.unIsReadStepData.length > 0) && !this._dynmaicIsShow) {
      this.deps.releaseFocus();
      void this.showVoshPopup(null, DynamicType.unread, { key: UNREAD_POPUP_KEY }).catch((e: unknown) =>
        log.warning('vosh pop-up failed', e),
      );
    }
  }

  private async vibrateOnce(): Promise<void> {
    try {
      if ((await this.deps.vibrator.canVibrate()) && this.deps.vibrationOn()) {
        await this.deps.vibrator.vibrate(VIBRATION_MS);
      }
    } catch (e) {
      log.warning('vibration failed', e);
    }
  }
}
