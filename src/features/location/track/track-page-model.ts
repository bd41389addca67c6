// The state and operations of the track page: the owner's week, the day on the map, the selected
// move or stay, the sliding panel and the replay.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { MapViewController } from '../../../device/map/controller';
import type { MapLine } from '../../../device/map/types';
import { LocationMode } from '../../../account/records/location-mode';
import { Logger } from '../../../core/log';
import { service, serviceKey } from '../../../core/registry';
import { RemindTypeEnum } from '../../remind';
import type { TrackTimeline } from './segment';
import type { StayDay, TrackStore } from './track-store';
import type { TrackPageDeps } from './track-page-deps';

const log = Logger.get('TrackPage');
export const TRACK_LINE_TAG = 'track-line';
const START_IMAGE = 'assets/images/gj_qd_img.webp';

/** The motion hint stays closed for the rest of the app run once closed (a test forgets the key). */
export const motionHintKey = serviceKey<{ closed: boolean }>('track-motion-hint');
const motionHint = () => service(motionHintKey, () => ({ closed: false }));

export interface Banner {
  text: string;
  tap(): void;
}

export class TrackPageModel {
  readonly store: TrackStore;
  controller: MapViewController | null = null;
  drawnDay: StayDay | null = null;
  currentDay: StayDay | null = null;
  /** The day of the last day change: only its line may be drawn when its load completes. */
  selectedDay: StayDay | null = null;
  panelExpanded = true;
  playing = false;
  hintClosed = motionHint().closed;
  /** Bumped by the user service's changes, so that views reading the user rebuild. */
  userTick = 0;

  constructor(readonly deps: TrackPageDeps) {
    this.store = deps.newStore();
    makeObservable(this, {
      panelExpanded: observable,
      playing: observable,
      hintClosed: observable,
      userTick: observable,
      setPanelExpanded: action,
      closeHint: action,
      userChanged: action,
      setPlaying: action,
    });
  }

  userChanged(): void {
    this.userTick++;
  }

  setPanelExpanded(on: boolean): void {
    this.panelExpanded = on;
  }

  setPlaying(on: boolean): void {
    this.playing = on;
  }

  closeHint(): void {
    motionHint().closed = true;
    this.hintClosed = true;
  }

  /** Opens on the partner's days and asks for the partner's state. */
  open(): () => void {
    const listener = () => this.userChanged();
    const user = this.deps.user();
    user.addListener(listener);
    void this.store.updateTrackOwner(1);
    void user
      .refreshPartner()
      .catch(() => undefined)
      .then(() => this.userChanged());
    return () => user.removeListener(listener);
  }

  private avatarOf(owner: number): string {
    const u = this.deps.user();
    return (owner === 1 ? u.partnerAvatar : u.userAvatar) ?? '';
  }

  lineOf(day: StayDay): MapLine {
    const points = day.points.length === 1 ? [day.points[0], day.points[0]] : day.points;
    return {
      tag: TRACK_LINE_TAG,
      points,
      colors: [0xff79e7fe, 0xfffd9ffd, 0xffffcd73],
      beginImage: { image: START_IMAGE, width: 30, height: 30 },
      endImage: {
        image: this.avatarOf(this.store.ownerIndex),
        borderWidth: 1.5,
        borderColor: 0xffac75ff,
        cornerRadius: 33,
        width: 30,
        height: 30,
        radius: 30,
      },
      lineWidth: 6,
    };
  }

  get replayImage(): string {
    return this.avatarOf(this.store.ownerIndex);
  }

  mapCreated(controller: MapViewController): void {
    this.controller = controller;
    log.info('show 地图');
    controller.onBoundsChanged = (bounds) => {
      if (bounds.gesture) this.setPanelExpanded(false);
    };
    controller.onMapTouch = () => {};
    if (this.drawnDay) void this.showTrackLine(this.drawnDay);
  }

  async showTrackLine(day: StayDay): Promise<void> {
    log.info(`showTrackLine ${day.date.toISOString()} ${day.points.length}`);
    const c = this.controller;
    if (!c) {
      this.drawnDay = day;
      return;
    }
    // the calls go out together, in order: awaiting each answer let the panel's list render
    // between them and held the line back by a frame or more
    if (day.points.length > 0) {
      this.drawnDay = day;
      await Promise.all([
        c.hidePopup('fix'),
        c.addLine(this.lineOf(day)),
        c.updatePoints(day.points.filter((p) => p.type === 3)),
      ]);
      await c.scrollBy(130);
    } else {
      this.drawnDay = null;
      await Promise.all([c.hidePopup('fix'), c.deleteLine(TRACK_LINE_TAG), c.updatePoints([])]);
    }
  }

  async dayChanged(i: number): Promise<void> {
    const d = this.deps;
    d.track('GJ.Time.CK');
    const day = this.store.records[i];
    if (!day) return;
    this.selectedDay = day;
    d.showLoading('加载中...');
    try {
      const loaded = await this.store.loadTrackData(day);
      // a slower answer for a day no longer selected never draws over the selected one
      if (this.selectedDay !== day) return;
      this.currentDay = loaded;
      await this.showTrackLine(day);
    } catch {
      if (this.selectedDay === day) d.toast('网络异常');
    } finally {
      if (this.selectedDay === day) d.hideLoading();
    }
  }

  async entryTapped(entry: TrackTimeline | null): Promise<void> {
    if (entry) this.deps.track('GJ.TLD.CK');
    await this.showStayPoint(entry);
  }

  async showStayPoint(entry: TrackTimeline | null): Promise<void> {
    log.info('showStayPoint');
    const hadSelection = this.store.currentStayPoint !== null;
    runInAction(() => this.store.setCurrentStayPoint(entry));
    const c = this.controller;
    if (c) {
      // the panel's own clearing at its start leaves it up; a tap on an entry (or on the
      // selected one again) lowers it
      if (entry || hadSelection) this.setPanelExpanded(false);
      if (entry) {
        await c.showTrack(!entry.isMove, entry.index);
        await c.updatePoints(entry.points);
        if (entry.isMove) await c.centerLocationBounds(entry.startPoint, entry.endPoint);
        else await c.centerLocation(entry.startPoint);
      }
    }
    log.info(`更新地图数据: ${this.store.currentRecord?.date.toISOString() ?? ''} ${entry?.address ?? ''}`);
  }

  async play(): Promise<void> {
    const d = this.deps;
    d.track('GJ.GJBF.CK');
    const day = this.currentDay;
    if (!day) return d.toast('暂无数据');
    if (day.segments.length > 1) {
      await this.controller?.deleteLine(TRACK_LINE_TAG);
      this.setPlaying(true);
      return;
    }
    d.toast('暂时没有移动的轨迹');
  }

  replayFinished(): void {
    log.info('cleanAnimateTrack');
    const day = this.currentDay ?? this.store.records[this.store.records.length - 1];
    if (day) void this.showTrackLine(day);
    this.setPlaying(false);
  }

  /** The settings banner for the shown owner, or null. */
  get banner(): Banner | null {
    void this.userTick;
    const u = this.deps.user();
    if (this.store.ownerIndex === 0 && u.locationMode !== LocationMode.realtime) {
      return { text: '未开启实时定位,轨迹可能不准确', tap: () => this.deps.openModePage() };
    }
    if (this.store.ownerIndex === 1 && (!u.partner || u.partner.fields.locationSet !== 2)) {
      return {
        text: '对方未开启实时定位,轨迹可能不准确',
        tap: () => this.deps.remindPartner(RemindTypeEnum.remindFriendTurnOnAppLocationSetting),
      };
    }
    return null;
  }

  /** An iOS partner without the motion permission, until the hint is closed. */
  get motionHintDue(): boolean {
    void this.userTick;
    const p = this.deps.user().partner;
    if (!p || this.hintClosed) return false;
    return p.fields.os.startsWith('ios') && p.fields.sportSwitch !== 1;
  }
}
