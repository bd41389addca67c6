// Test fixtures of the home map: a user service, an own position and timers under the test's control.
import { observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { memoryBackend } from '@bridge/kv';
import { KvMode, KvStore } from '../../storage/kv';
import { homeFlagsOf } from './home-kv';
import { type LifePoint } from '../../account/records/life-point';
import { User } from '../../account/records/user';
import { UserState } from '../../account/records/user-state';
import { ApiResponse } from '../../net/api-response';
import type { LocationPointPage } from '../location';
import { MapLocation } from '../../device/location/model';
import type { HomeDeps, HomeUser, PrefLike } from './deps';
import { LayerStore } from './layer-store';
import type { RecordSwitch } from './map-switches';
import type { RecordLayerDeps } from './record-layer';
import { LifePointFocus } from './life-point-focus';
import { parseVoshRecord, type PlacedRecord } from '../vosh';
import type { DayPhotos, PinSuggestion } from '../location';
import type { NoticeItem, NotificaionType } from '../notify';
import type { GuideSignDeps } from './guide-sign-layers';

/**
 * A preference held in memory. Setting it tells the subscribers even when the value is equal to
 * the old one, so code under test has to filter repeats itself.
 */
export class FakePref<T> implements PrefLike<T> {
  private readonly subs = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(v: T): void {
    this.value = v;
    // Goes over a copy, so a subscriber that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const s of [...this.subs]) s();
  }
  readonly listenable = {
    subscribe: (l: () => void) => {
      this.subs.add(l);
      return () => this.subs.delete(l);
    },
  };
}

/**
 * Assigning user or partner is silent; listeners hear of it after notify. Tests use this to tell a
 * change that is announced from one that a timer has to find.
 */
export class FakeUser implements HomeUser {
  user: User | null;
  partner: UserState | null;
  private readonly listeners = new Set<() => void>();
  readonly reportInApp = vi.fn();
  readonly updateUser = vi.fn(async () => true);
  readonly prefs = {
    friendInApp: new FakePref(false),
    friendInCharge: new FakePref(false),
    mapMode: new FakePref(0),
  };

  /**
   * An unpaired user gets no match id and no partner. The defaults give a matched pair in which
   * both share their position.
   */
  constructor({ paired = true, locationSet = 2 }: { paired?: boolean; locationSet?: number } = {}) {
    this.user = User.fromJson({
      ID: 1,
      NickName: '阿明',
      Sex: 1,
      IsMatch: paired ? 1 : 0,
      MatchID: paired ? 9 : 0,
      LocationSet: locationSet,
      Token: 't',
    });
    // The partner shares from the start but has no coordinates, so there is nothing to frame until
    // movePartner supplies them.
    this.partner = paired ? UserState.fromJson({ Sex: 2, NickName: '小红', LocationSet: 2 }) : null;
  }

  get paired(): boolean {
    // Worked out from the current user on each read, so replacing the user with an unmatched one,
    // or with null, turns it false at once.
    return this.user?.isMatch === 1;
  }

  /** The partner's state changes as a device message would change it. */
  movePartner(lat: number, lng: number, extra: Record<string, unknown> = {}): void {
    // New values are laid over the partner's present ones, so a LocationSet given in one call
    // stays in force for later calls that leave it out. The extra fields come last and win over
    // the coordinates. With no partner yet, one is built from these fields alone.
    const base = this.partner?.toJson() ?? {};
    this.partner = UserState.fromJson({ ...base, Lat: lat, Lng: lng, ...extra });
    this.notify();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
  /**
   * Lets a test prove that a layer took one listener and gave it back. The same function added
   * twice counts once.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * The phone's own position, with none at the start. Every move tells the subscribers, whether or
 * not the fix is valid.
 */
export class FakeOwnLocation {
  fix: MapLocation | null = null;
  private readonly subs = new Set<() => void>();
  moveTo(latitude: number, longitude: number, radius = 10): void {
    this.fix = new MapLocation({ latitude, longitude, radius });
    for (const s of [...this.subs]) s();
  }
  readonly api = {
    current: () => this.fix,
    // An invalid fix shows up in current but gives null here, so the state layer is notified of it
    // and then stops before it builds or frames.
    stored: () => (this.fix?.isValid ? this.fix : null),
    subscribe: (l: () => void) => {
      this.subs.add(l);
      return () => this.subs.delete(l);
    },
  };
}

/** Named timers as the scheduler runs them in the foreground. */
export class FakeTimers {
  readonly named = new Map<string, ReturnType<typeof setInterval>>();
  /**
   * Repeats until cancelled or scheduled again under the same name. Rescheduling starts the wait
   * afresh: with a 30 s period, a call at 10 s moves the next run to 40 s.
   */
  scheduleTimer = (name: string, ms: number, cb: () => void) => {
    // Without this the earlier interval would keep running with no handle left in the map to stop
    // it.
    this.cancel(name);
    this.named.set(name, setInterval(cb, ms));
  };
  /**
   * An arrow property, so it keeps its object when handed on by itself. A name that was never
   * scheduled is accepted and does nothing.
   */
  cancel = (name: string) => {
    const t = this.named.get(name);
    if (t !== undefined) clearInterval(t);
    this.named.delete(name);
  };
}

export class FakeBus {
  readonly topics = new Map<string, ((v: never) => void)[]>();
  on = (topic: string, l: (v: never) => void) => {
    const list = this.topics.get(topic) ?? [];
    list.push(l);
    this.topics.set(topic, list);
    // Filtering builds a new list and drops every entry of this listener on the topic, so a
    // function registered twice is gone after one call.
    return () =>
      this.topics.set(
        topic,
        (this.topics.get(topic) ?? []).filter((x) => x !== l),
      );
  };
  clear = (topic: string) => void this.topics.delete(topic);
  emit(topic: string, value?: unknown): void {
    // The listener added last runs first: with a and then b registered, b is called before a. The
    // copy keeps the round steady when a listener removes itself.
    for (const l of [...(this.topics.get(topic) ?? [])].reverse()) (l as (v: unknown) => void)(value);
  }
}

/** The vosh service's map list and the prompts beside it. */
export class FakeRecords implements RecordLayerDeps {
  /**
   * Tracks additions, removals and replacements in the list but not changes inside a record, so a
   * test that alters a record has to put a new one in.
   */
  readonly list = observable.array<PlacedRecord>([], { deep: false });
  unread = false;
  keepAliveSet = true;
  noReminder = false;
  records = () => this.list;
  refreshRecords = vi.fn(async () => true);
  refreshUnresponded = vi.fn(async () => true);
  hasUnread = () => this.unread;
  keepAlivePermissionsSet = async () => this.keepAliveSet;
  noReminders = () => this.noReminder;
  showKeepAliveReminder = vi.fn();
  showUnreadPopup = vi.fn();
  openRecordMarkers = vi.fn();
  set(next: PlacedRecord[]): void {
    // Replaces the contents and keeps the array itself, so an observer that read the list through
    // records sees the change.
    runInAction(() => this.list.replace(next));
  }
}

/** A placed record of the map list. */
export function placed(
  voshType: number,
  id: number,
  createdAt: Date,
  extra: Partial<PlacedRecord> = {},
): PlacedRecord {
  // The id shifts the position so that records with different ids do not coincide: id 7 lies at
  // 30.207, 120.107. Fields in extra replace the defaults, coordinates included.
  return {
    voshType,
    id,
    img: null,
    lng: 120.1 + id / 1000,
    lat: 30.2 + id / 1000,
    createdAt,
    title: null,
    isRead: 0,
    appV: 3,
    address: '杭州',
    ...extra,
  };
}

/** The guide signs' server, notice list and editor, recorded. */
export class FakeGuideSigns implements GuideSignDeps {
  /**
   * Read when the request is made, so a test can put another answer here after the fixture is
   * built.
   */
  reply = new ApiResponse<PinSuggestion[]>(200, [], null);
  deleteCode = 200;
  deleted: number[][] = [];
  readonly noticeList: NoticeItem[] = [];
  toasts: string[] = [];
  tracked: [string, Record<string, unknown> | undefined][] = [];
  closedDialogs = 0;
  editorAnswer: unknown = undefined;
  editorExtras: Record<string, unknown>[] = [];
  dayPhotos: DayPhotos = [];
  readonly getPinSuggestions = vi.fn(async () => this.reply);
  async deletePinSuggestions(ids: readonly number[]) {
    // Stores a copy of the ids, one batch per call, and does so before the answer is formed, so a
    // refused deletion is recorded too.
    this.deleted.push([...ids]);
    return new ApiResponse<unknown>(this.deleteCode, null, this.deleteCode === 200 ? 'success' : null);
  }
  /**
   * A fresh object on each call, but both functions work on the one noticeList, so notices last
   * between calls.
   */
  notices() {
    return {
      pushNotice: (item: NoticeItem) => {
        // Clears earlier notices of the same type first, so pushing a type twice leaves just the
        // newer one.
        this.notices().removeNoticesOfType(item.type);
        this.noticeList.push(item);
      },
      removeNoticesOfType: (type: NotificaionType) => {
        // Runs from the end because splice moves the later items down; going forward, the second
        // of two neighbours of the same type would be skipped.
        for (let i = this.noticeList.length - 1; i >= 0; i--)
          if (this.noticeList[i].type === type) this.noticeList.splice(i, 1);
      },
    };
  }
  closeTopDialog() {
    this.closedDialogs++;
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  track(name: string, params?: Record<string, unknown>) {
    this.tracked.push([name, params]);
  }
  async openPinEditor(extra: Record<string, unknown>) {
    // Records what the editor was opened with, then returns the answer the test prepared in
    // editorAnswer.
    this.editorExtras.push(extra);
    return this.editorAnswer;
  }
  async scanAlbum() {
    return this.dayPhotos;
  }
}

/**
 * Holds the same objects that deps hands out, so what a test changes here is what the code under
 * test reads.
 */
export interface HomeFixture {
  guides: FakeGuideSigns;
  deps: HomeDeps;
  user: FakeUser;
  own: FakeOwnLocation;
  timers: FakeTimers;
  bus: FakeBus;
  store: LayerStore;
  tracked: [string, Record<string, unknown> | undefined][];
  confirm: ReturnType<typeof vi.fn>;
  /** "prefs.store" as the home's flags write it. */
  flags: KvStore;
  trackPrefs: { trackSpeed: string; trackPlaybackSwitch: boolean };
  playback: ReturnType<typeof vi.fn<() => Promise<ApiResponse<LocationPointPage>>>>;
  covers: FakePref<number>;
  switches: Map<RecordSwitch, boolean>;
  records: FakeRecords;
  focus: LifePointFocus;
  longPressUsed: { value: boolean };
  lifePoints: LifePoint[];
  addressOf: ReturnType<typeof vi.fn<(p: { latitude: number; longitude: number }) => Promise<string | null>>>;
}

/**
 * Builds a new set of fakes on each call, so nothing a test changes in them carries over to the
 * next fixture.
 */
export function givenHome(
  options: { paired?: boolean; locationSet?: number; limited?: boolean } = {},
): HomeFixture {
  const user = new FakeUser(options);
  const own = new FakeOwnLocation();
  const timers = new FakeTimers();
  const bus = new FakeBus();
  const tracked: HomeFixture['tracked'] = [];
  // Kept in memory and made anew per fixture, so a flag set in one test is unset in the next.
  const flags = new KvStore('prefs.store', KvMode.multi, memoryBackend());
  const confirm = vi.fn(async () => true as boolean | undefined);
  const trackPrefs = { trackSpeed: '1.0', trackPlaybackSwitch: true };
  const playback = vi.fn(async () => new ApiResponse<LocationPointPage>(200, { list: [] }, null));
  const covers = new FakePref(0);
  const records = new FakeRecords();
  const focus = new LifePointFocus();
  const switches = observable.map<RecordSwitch, boolean>();
  const longPressUsed = { value: false };
  const lifePoints = observable.array<LifePoint>([], { deep: false });
  // The wider type lets a test make the lookup answer null.
  const addressOf = vi.fn(
    async (_p: { latitude: number; longitude: number }) => '浙江省杭州市西湖区' as string | null,
  );
  const guides = new FakeGuideSigns();
  const redDotSeen = observable.box(false);
  // Writes go through an action because the box is observable; a reaction that reads the dot runs
  // again when the value changes.
  const redDot = { get: () => redDotSeen.get(), set: (v: boolean) => runInAction(() => redDotSeen.set(v)) };
  const store = new LayerStore({
    // Reads the fake position at call time, so the store sees later moves, and gives null for an
    // invalid fix.
    ownLocation: () => own.api.stored(),
    cityOf: async () => null,
    setCityName: () => {},
  });
  const deps: HomeDeps = {
    user: () => user,
    location: () => own.api,
    timers: () => timers,
    bus: () => bus as unknown as ReturnType<HomeDeps['bus']>,
    // Counts as being in the foreground, so each build of the state map also calls reportInApp on
    // the fake user.
    isResumed: () => true,
    gpsRadius: () => 50,
    isLimited: () => options.limited ?? false,
    cdnBase: () => 'https://cdn.test/',
    // Asks for the time on each call, so it follows a faked clock as the test advances it.
    now: () => Date.now(),
    track: (name, params) => void tracked.push([name, params]),
    confirm,
    openRoute: vi.fn(),
    showRemindSheet: vi.fn(),
    openPartnerLocateGuide: vi.fn(),
    showPairingPrompt: vi.fn(),
    findUpgrade: vi.fn(async () => null),
    showUpgradeDialog: vi.fn(),
    cityOf: async () => null,
    setCityName: vi.fn(),
    phoneBrand: () => '',
    abroadMapOpen: () => false,
    requestLocationPermission: async () => false,
    uploadCurrentLocation: async () => true,
    toast: vi.fn(),
    setChatText: vi.fn(),
    weatherBoundsChanged: vi.fn(async () => undefined),
    // Separate from the fake user above: nobody is signed in here, and changes to the fixture's
    // user do not show.
    noticeUser: () => ({
      user: null,
      partner: null,
      presence: { ownBattery: watched({}), ownLocErrorCode: watched(0), partnerInterrupted: watched(false) },
      prefs: { friendInCharge: { get: () => false } },
      addListener: () => {},
      removeListener: () => {},
    }),
    appFlags: () => homeFlagsOf(flags),
    trackPrefs: () => trackPrefs,
    playback,
    pushLink: vi.fn(() => true),
    goTo: vi.fn(),
    tabCovered: () => covers,
    lifePoints: () => ({ list: lifePoints }),
    addressOf,
    switches: () => ({
      // A switch that was never set counts as on. One set to false stays off, since the fallback
      // applies to an unset key and not to false.
      on: (key) => switches.get(key) ?? true,
      set: (key, on) => void runInAction(() => switches.set(key, on)),
    }),
    recordLayer: () => records,
    guideSigns: () => guides,
    layerRedDot: () => redDot,
    showMapLayerSheet: vi.fn(async () => undefined),
    lifePointFocus: () => focus,
    checkLaunchPopups: vi.fn(async () => undefined),
    showDailyPointsPopupOnce: vi.fn(async () => undefined),
    reportWidgetUsage: vi.fn(async () => undefined),
    showHomeInterstitial: vi.fn(async () => false),
    longPressMark: () => ({
      // Reads and writes the shared holder, so the test can check or preset the mark through
      // longPressUsed.
      get: () => longPressUsed.value,
      set: (v) => void (longPressUsed.value = v),
    }),
  };
  return {
    records,
    focus,
    switches,
    longPressUsed,
    deps,
    guides,
    user,
    own,
    timers,
    bus,
    store,
    tracked,
    confirm,
    flags,
    trackPrefs,
    playback,
    covers,
    lifePoints,
    addressOf,
  };
}

/**
 * A fixed value in the shape of a watched one. It accepts listeners but calls none, so it suits
 * values that do not change during a test.
 */
function watched<T>(value: T) {
  return { value, addListener: () => {}, removeListener: () => {} };
}

/** A vosh record as the server sends it, with the fields a test names. */
export function voshRecord(voshType: number, id: number, extra: Record<string, unknown> = {}) {
  // The fields go through the real parser, so extra has to use the server's capitalised names. The
  // record belongs to user 2, not to the fixture's user 1, and its time carries an offset, so it
  // means the same moment in any time zone.
  return parseVoshRecord({
    VoshType: voshType,
    VoshID: id,
    ID: id,
    UserID: 2,
    CreatedAt: '2026-12-26T10:00:00+08:00',
    Lat: 30.2,
    Lng: 120.1,
    ...extra,
  });
}
