// The working list of one vosh pop-up: which records it pages through, which one is current, and
// the read marks (one per record: the first at once, the others when their page is shown).
import { action, makeObservable, observable, reaction } from 'mobx';
import { Logger } from '../../../core/log';
import { DynamicType, type VoshPopupRequest } from '../popup-request';
import { remainingAnswerSeconds, VoshKind, VoshStatus, type VoshRecord } from '../records/vosh-record';

export interface PopupService {
  readonly unReadVoshData: VoshRecord[];
  readonly unRespondVoshData: VoshRecord[];
  markRecordRead(id: number): Promise<boolean>;
  updateVoshTinyList(): Promise<boolean>;
}

const log = Logger.get('AppLog');

export class VoshPopupState {
  list: VoshRecord[];
  index = 0;
  readonly avatar: string;
  readonly nickName: string;
  private readonly stop: () => void;

  constructor(
    readonly request: VoshPopupRequest,
    private readonly service: PopupService,
    private readonly now: () => number = Date.now,
  ) {
    const given = [...(request.records ?? [])];
    if (request.record) this.list = [request.record];
    else
      this.list = [
        ...given,
        ...(request.kind === DynamicType.noRes ? service.unRespondVoshData : service.unReadVoshData),
      ];
    const first = this.list[0];
    if (first) this.markRead(0);
    this.avatar = first?.avatar ?? '';
    this.nickName = first?.nickName ?? '';
    makeObservable<VoshPopupState, 'markRead'>(this, {
      list: observable.ref,
      index: observable,
      pageTo: action,
      replaceCurrent: action,
      merge: action,
      markRead: action,
    });
    this.stop =
      request.kind === DynamicType.unread && !request.record
        ? reaction(
            () => this.service.unReadVoshData,
            (unread) => this.merge(unread),
          )
        : () => {};
  }

  get current(): VoshRecord | undefined {
    return this.list[this.index];
  }

  get isLast(): boolean {
    return this.index >= this.list.length - 1;
  }

  /** New unread records join after the pages already read. */
  merge(unread: readonly VoshRecord[]): void {
    if (unread.length === 0) return;
    const kept = this.list.filter((r) => r.isRead === 1);
    const keptIds = new Set(kept.map((r) => r.id));
    const added = unread.filter((r) => r.isRead === 0 && !keptIds.has(r.id));
    this.list = [...kept, ...added];
    this.index = Math.min(this.index, Math.max(0, this.list.length - 1));
    if (this.list[0]?.isRead === 0) {
      this.markRead(this.index);
      this.markRead(0);
    }
  }

  pageTo(p: number): void {
    if (p < 0 || p >= this.list.length) return;
    this.index = p;
    this.markRead(p);
  }

  /** Puts a changed copy of the current record in its place. */
  replaceCurrent(change: Partial<VoshRecord>): void {
    const at = this.index;
    const r = this.list[at];
    if (!r) return;
    this.list = this.list.map((x, i) => (i === at ? { ...x, ...change } : x));
  }

  /** A partner's poke whose time ran out here before the server said so shows as timed out. */
  markLocalTimeout(ownId: number | undefined): void {
    const r = this.current;
    if (!r || r.voshType !== VoshKind.poke || r.userID === ownId || r.isReply !== 0) return;
    if (r.status !== VoshStatus.waiting || !r.deadlineTime) return;
    if (remainingAnswerSeconds(r, this.now()) > 0) return;
    this.replaceCurrent({ status: VoshStatus.timedOut });
    void this.service.updateVoshTinyList().catch((e: unknown) => log.warning('map refresh failed', e));
  }

  private markRead(at: number): void {
    const r = this.list[at];
    if (!r || r.isRead === 1) return;
    void this.service.markRecordRead(r.id).catch((e: unknown) => log.warning('read mark failed', e));
    this.list = this.list.map((x, i) => (i === at ? { ...x, isRead: 1 } : x));
  }

  dispose(): void {
    this.stop();
  }
}
