// Test fixtures of the home map: a user service, an own position and timers under the test's control.
import { vi } from 'vitest';
import { User } from '../../account/records/user';
import { UserState } from '../../account/records/user-state';
import { ApiResponse } from '../../net/api-response';
import type { LocationPointPage } from '../location';
import { MapLocation } from '../../device/location/model';
import type { HomeDeps, HomeUser, PrefLike } from './home-deps';
import { LayerStore } from './layer-store';

export class FakePref<T> implements PrefLike<T> {
  private readonly subs = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(v: T): void {
    this.value = v;
    for (const s of [...this.subs]) s();
  }
  readonly listenable = {
    subscribe: (l: () => void) => {
      this.subs.add(l);
      return () => this.subs.delete(l);
    },
  };
}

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
    this.partner = paired ? UserState.fromJson({ Sex: 2, NickName: '小红', LocationSet: 2 }) : null;
  }

  get paired(): boolean {
    return this.user?.isMatch === 1;
  }

  /** The partner's state changes as a device message would change it. */
  movePartner(lat: number, lng: number, extra: Record<string, unknown> = {}): void {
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
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeOwnLocation {
  fix: MapLocation | null = null;
  private readonly subs = new Set<() => void>();
  moveTo(latitude: number, longitude: number, radius = 10): void {
    this.fix = new MapLocation({ latitude, longitude, radius });
    for (const s of [...this.subs]) s();
  }
  readonly api = {
    current: () => this.fix,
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
  scheduleTimer = (name: string, ms: number, cb: () => void) => {
    this.cancel(name);
    this.named.set(name, setInterval(cb, ms));
  };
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
    return () =>
      this.topics.set(
        topic,
        (this.topics.get(topic) ?? []).filter((x) => x !== l),
      );
  };
  clear = (topic: string) => void this.topics.delete(topic);
  emit(topic: string, value?: unknown): void {
    for (const l of [...(this.topics.get(topic) ?? [])].reverse()) (l as (v: unknown) => void)(value);
  }
}

export interface HomeFixture {
  deps: HomeDeps;
  user: FakeUser;
  own: FakeOwnLocation;
  timers: FakeTimers;
  bus: FakeBus;
  store: LayerStore;
  tracked: [string, Record<string, unknown> | undefined][];
  confirm: ReturnType<typeof vi.fn>;
  flags: Map<string, boolean>;
  trackPrefs: { trackSpeed: string; trackPlaybackSwitch: boolean };
  playback: ReturnType<typeof vi.fn<() => Promise<ApiResponse<LocationPointPage>>>>;
}

export function givenHome(
  options: { paired?: boolean; locationSet?: number; limited?: boolean } = {},
): HomeFixture {
  const user = new FakeUser(options);
  const own = new FakeOwnLocation();
  const timers = new FakeTimers();
  const bus = new FakeBus();
  const tracked: HomeFixture['tracked'] = [];
  const flags = new Map<string, boolean>();
  const confirm = vi.fn(async () => true as boolean | undefined);
  const trackPrefs = { trackSpeed: '1.0', trackPlaybackSwitch: true };
  const playback = vi.fn(async () => new ApiResponse<LocationPointPage>(200, { list: [] }, null));
  const store = new LayerStore({
    ownLocation: () => own.api.stored(),
    cityOf: async () => null,
    setCityName: () => {},
  });
  const deps: HomeDeps = {
    user: () => user,
    location: () => own.api,
    timers: () => timers,
    bus: () => bus as unknown as ReturnType<HomeDeps['bus']>,
    isResumed: () => true,
    gpsRadius: () => 50,
    isLimited: () => options.limited ?? false,
    cdnBase: () => 'https://cdn.test/',
    now: () => Date.now(),
    track: (name, params) => void tracked.push([name, params]),
    confirm,
    openRoute: vi.fn(),
    openRemindPartner: vi.fn(),
    showPairingPrompt: vi.fn(),
    cityOf: async () => null,
    setCityName: vi.fn(),
    phoneBrand: () => '',
    abroadMapOpen: () => false,
    requestLocationPermission: async () => false,
    uploadCurrentLocation: async () => true,
    toast: vi.fn(),
    setChatText: vi.fn(),
    weatherBoundsChanged: vi.fn(async () => undefined),
    noticeUser: () => ({
      user: null,
      partner: null,
      presence: { ownBattery: watched({}), ownLocErrorCode: watched(0) },
      prefs: { friendInCharge: { get: () => false } },
      addListener: () => {},
      removeListener: () => {},
    }),
    appFlags: () => ({
      getBool: (k, fallback) => flags.get(k) ?? fallback,
      setBool: (k, on) => void flags.set(k, on),
    }),
    trackPrefs: () => trackPrefs,
    playback,
  };
  return { deps, user, own, timers, bus, store, tracked, confirm, flags, trackPrefs, playback };
}

function watched<T>(value: T) {
  return { value, addListener: () => {}, removeListener: () => {} };
}
