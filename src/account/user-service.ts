// Who is signed in and who the partner is: the current user, the partner's state and the pair's
// life points, kept in "auth.store" so that a restart restores them.
import type { AccountView } from '../core/account-view';
import { makeAutoObservable, observable, reaction, runInAction, when, type IReactionDisposer } from 'mobx';
import { appLog, Logger } from '../core/log';
import type { ApiResponse } from '../net/api-response';
import { appKv, type KvStore, type StoredPref } from '../storage/kv';
import { authKv, type AuthKv } from './auth-kv';
import type { AccountOps, SwitchesBody, TogetherDate } from './api';
import { PushBridge } from '../device/push';
import { askStepAuth, notifyTrackUpdate } from '../device/track';
import { type LockHold, ReentrantLock } from './lock';
import { Presence } from './presence';
import { SingleFlight } from './single-flight';
import { runFeatureHook } from '../core/feature';
import { ChangeNotifier, NotifiedValue, type Listener } from './notifier';
import { SyncMode, type LocationPermissions, type UpdateOptions, type UserServiceDeps } from './user-types';
import { LifePoint } from './records/life-point';
import { LocationMode, locationModeOf } from './records/location-mode';
import { isPairedUser, isSignedIn, User } from './records/user';
import { UserState, type UserStateChanges, type UserStateFields } from './records/user-state';
import type { SessionOps } from './api';
import { defaultSessionDeps } from './session/defaults';
import * as session from './session/session';
import type { SocialsPlatform } from './signin/socials';

const log = Logger.get('UserService');

export const PARTNER_RETRY_TEXT = '获取匹配信息失败，请检查您的网络状况';
const LOAD_FAILED = '网络加载失败';
const REPORT_INTERVAL_MS = 60_000;

/** The data of a success; null for any other reply (a success without data included). */
const dataOf = <T>(res: ApiResponse<T>): T | null => (res.code === 200 ? res.data : null);

/** The preferences the service holds in "auth.store". */
function authPrefs(kv: AuthKv) {
  return {
    mapMode: kv.mapMode,
    friendInApp: kv.friendInApp,
    friendInCharge: kv.friendInCharge,
    everyDay: kv.everyDay,
    imLastTimeLocalTime: kv.imLastTimeLocalTime,
    isSignDescription: kv.isSignDescription,
    isNoReminders: kv.isNoReminders,
    imThemeBubble: kv.imThemeBubble,
    imThemeBackground: kv.imThemeBackground,
    states: kv.states,
  };
}

export type AuthPrefs = ReturnType<typeof authPrefs>;

/** Removes every "_state_" entry. */
export function clearStateEntries(store: KvStore): void {
  authKv.in(store).states.clear();
}

/** What the location permissions allow. */
export async function getAvailableLocationMode(permissions: LocationPermissions): Promise<LocationMode> {
  if (await permissions.locationAlwaysGranted()) return LocationMode.realtime;
  if (await permissions.locationWhenInUseGranted()) return LocationMode.basic;
  return LocationMode.none;
}

/** The lower of the given mode and the allowed one; live location also needs self-start and no battery saving. */
export async function capLocationMode(
  mode: LocationMode,
  permissions: LocationPermissions,
  prefs: KvStore,
): Promise<LocationMode> {
  let allowed = await getAvailableLocationMode(permissions);
  if (
    allowed === LocationMode.realtime &&
    !(appKv.in(prefs).selfStart.get() && appKv.in(prefs).powerSave.get())
  ) {
    allowed = LocationMode.basic;
  }
  return allowed < mode ? allowed : mode;
}

function switchesOf(user: User): SwitchesBody {
  return {
    PushSwitch: user.pushSwitch ?? null,
    FullSwitch: user.fullSwitch ?? null,
    LifeSwitch: user.lifeSwitch ?? null,
    LocationSet: user.locationSet ?? null,
    HoverSwitch: user.hoverSwitch ?? null,
    StartSwitch: user.startSwitch ?? null,
    PowerSaveSwitch: user.powerSaveSwitch ?? null,
    SportSwitch: user.sportSwitch ?? null,
    IsWidget: user.isWidget ?? null,
    UseRecordSwitch: user.useRecordSwitch ?? null,
  };
}

function readJson<T>(entry: StoredPref<string | null>, build: (json: unknown) => T): T | null {
  const text = entry.get();
  if (text === null) return null;
  try {
    return build(JSON.parse(text));
  } catch (e) {
    log.warning(`damaged entry ${entry.key}`, e);
    return null;
  }
}

export class UserService implements AccountView {
  user: User | null;
  partner: UserState | null;
  readonly lifePointsListenable: NotifiedValue<LifePoint[]>;
  readonly presence = new Presence();

  /** The service's preferences in "auth.store"; a fresh set after a sign-out cleared the store. */
  prefs: AuthPrefs;

  readonly #deps: UserServiceDeps;
  readonly #store: KvStore;
  #kv: AuthKv;
  readonly #notifier = new ChangeNotifier();
  readonly #lock = new ReentrantLock();
  readonly #onLifecycle = () => {
    this.refreshOnResume().catch((e) => log.severe('回到前台刷新异常', e));
  };
  #resumeHookAdded = false;
  #stopLoggedInReaction: IReactionDisposer;
  readonly #userRun = new SingleFlight<void>();
  readonly #partnerRun = new SingleFlight<UserState | null>();
  readonly #lifePointRun = new SingleFlight<LifePoint[]>();
  // Partner fields changed in place (real-time messages) and when: a refresh answer read before
  // such a change must not bring the older value back.
  #partnerChangeSeq = 0;
  readonly #partnerChangedAt = new Map<keyof UserStateChanges, number>();
  #lastReport: number | null = null;

  constructor(deps: UserServiceDeps) {
    this.#deps = deps;
    const store = (this.#store = deps.store);
    const kv = (this.#kv = authKv.fresh(store));
    this.prefs = authPrefs(kv);

    const user = User.readFromStore(store);
    let partner: UserState | null = null;
    if (isPairedUser(user)) {
      partner = readJson(kv.partner, (j) => UserState.fromJson(j));
      if (partner) {
        // Coordinates stay out of the log.
        const { Lng: _lng, Lat: _lat, ...shown } = partner.toJson();
        appLog.info(`currentUI ${JSON.stringify(shown)}`);
      } else appLog.info('currentUI no friend');
    } else {
      kv.partner.remove();
      kv.lifePoints.remove();
    }
    this.user = user;
    this.partner = partner;
    this.lifePointsListenable = new NotifiedValue<LifePoint[]>(
      readJson(kv.lifePoints, (j) => (Array.isArray(j) ? j.map((p) => LifePoint.fromJson(p)) : [])) ?? [],
    );

    // Records are replaced whole, never changed in place: references are what is observed.
    const plain = false as const;
    makeAutoObservable(
      this,
      {
        user: observable.ref,
        partner: observable.ref,
        lifePointsListenable: plain,
        presence: plain,
        prefs: observable.ref,
      },
      { autoBind: true },
    );
    void this.refreshStepAuth();
    this.#stopLoggedInReaction = reaction(
      () => this.signedIn,
      () => this.#onLifecycle(),
    );
    appLog.info(`auth.store keys ${JSON.stringify(store.allKeys())}`);
  }

  // ---- change notifier ----

  addListener(listener: Listener): void {
    this.#notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#notifier.removeListener(listener);
  }

  /** Stops the service's own reaction (tests re-create the service over the same store). */
  dispose(): void {
    this.#stopLoggedInReaction();
    if (this.#resumeHookAdded) this.#deps.lifecycle.removeListener(this.#onLifecycle);
    this.#resumeHookAdded = false;
  }

  // ---- derived state and read accessors ----

  get hasUser(): boolean {
    return this.user !== null;
  }

  get signedIn(): boolean {
    return isSignedIn(this.user);
  }

  get paired(): boolean {
    return isPairedUser(this.user);
  }

  get isProfileIncomplete(): boolean {
    return this.user?.isProfileIncomplete ?? false;
  }

  get userId(): number | undefined {
    return this.user?.id;
  }
  get userNickName(): string | undefined {
    return this.user?.nickName;
  }
  get userSex(): number {
    return this.user?.sex ?? 0;
  }
  get userAvatar(): string | undefined {
    return this.user?.avatar;
  }
  get birthday(): string | undefined {
    return this.user?.birthday;
  }
  get token(): string | undefined {
    return this.user?.token;
  }
  get imId(): string | undefined {
    return this.user?.imId;
  }
  get imToken(): string | undefined {
    return this.user?.imToken;
  }
  get matchId(): number | undefined {
    return this.user?.matchID;
  }
  get matchCode(): string | undefined {
    return this.user?.matchCode;
  }
  get partnerId(): number | undefined {
    return this.user?.taID;
  }
  get partnerNickName(): string | undefined {
    return this.partner?.fields.nickName;
  }
  get partnerAvatar(): string | undefined {
    return this.partner?.fields.avatar;
  }
  get partnerSex(): number {
    return this.partner?.fields.sex ?? 0;
  }
  get partnerImId(): string | undefined {
    return this.partner?.fields.imName;
  }
  get locationMode(): LocationMode {
    return locationModeOf(this.user?.locationSet);
  }
  get partnerLocationMode(): LocationMode {
    return locationModeOf(this.partner?.fields.locationSet);
  }
  get lifePoints(): LifePoint[] {
    return this.lifePointsListenable.value;
  }

  // ---- updates ----

  /** Applies a new current user (null signs out locally), first sending it when the mode asks. */
  async updateUser(user: User | null, options: UpdateOptions = {}): Promise<boolean> {
    const { silent = false, mode = SyncMode.none, hold, onRefused } = options;
    const api = this.#deps.api;
    if (user && mode === SyncMode.info) {
      const res = await api.updateProfile({
        NickName: user.nickName,
        Avatar: user.avatar,
        Sex: user.sex,
        Birthday: user.birthday,
      });
      const data = dataOf(res);
      if (!data) return false;
      return this.#apply((this.user ?? user).mergeWith(data), false);
    }
    if (user && mode === SyncMode.state) {
      return this.#lock.synchronized(async () => {
        try {
          const res = await api.syncUser(switchesOf(user));
          const data = dataOf(res);
          if (!data && onRefused) {
            onRefused(res.msg ?? '');
            return false;
          }
          // A refused sync still keeps the local change.
          return this.#apply(data ? (this.user ?? user).mergeWith(data) : user, false);
        } catch (e) {
          console.debug('/user/sync  onError', e);
          return false;
        }
      }, hold);
    }
    return this.#apply(user, silent);
  }

  #apply(user: User | null, silent: boolean): boolean {
    const held = this.user;
    const matchChanged = held?.isMatch !== user?.isMatch;
    const trackChanged = matchChanged || held?.locationSet !== user?.locationSet;
    if (matchChanged && user?.isMatch !== 1) appKv.in(this.#deps.appPrefs).androidLocationInit.set(false);
    if (!user || user.isMatch !== 1) {
      this.setPartnerState(null, true);
      // The pair's places go with the pair.
      this.#kv.lifePoints.remove();
      if (this.lifePointsListenable.value.length > 0) this.lifePointsListenable.set([]);
      if (!user) clearStateEntries(this.#store);
      this.prefs.friendInApp.set(false);
      this.prefs.friendInCharge.set(false);
    }
    if (!user) {
      this.#store.clearAll();
      // Observers of the old preferences would keep values the store no longer holds.
      this.#kv = authKv.fresh(this.#store);
      const fresh = authPrefs(this.#kv);
      runInAction(() => {
        this.prefs = fresh;
      });
    } else {
      user.writeToStore(this.#store);
    }
    runInAction(() => {
      this.user = user;
    });
    if (!user) this.prefs.mapMode.set(0);
    if (!silent) this.#notifier.notifyListeners();
    if (trackChanged) void notifyTrackUpdate();
    if (held && !user) void runFeatureHook('onSignedOut');
    else if (held?.isMatch === 1 && user && user.isMatch !== 1) void runFeatureHook('onUnpaired');
    return true;
  }

  setPartnerState(state: UserState | null, silent = false): void {
    if (state && !this.signedIn) {
      log.info('如果没有登录则不存储好友信息');
      return;
    }
    if (!state) this.#partnerChangedAt.clear();
    else if (state.changed.length > 0) {
      const seq = ++this.#partnerChangeSeq;
      for (const field of state.changed) this.#partnerChangedAt.set(field, seq);
    }
    runInAction(() => {
      this.partner = state;
    });
    // The listeners first: a partner's move reaches the map before it is stored. What is stored
    // is what the service holds then, should a listener have changed it meanwhile.
    if (!silent) this.#notifier.notifyListeners();
    const held = this.partner;
    this.#kv.partner.set(held ? JSON.stringify(held.toJson()) : null);
  }

  setLifePoints(points: LifePoint[]): void {
    if (!this.signedIn) return;
    if (this.paired) {
      this.#kv.lifePoints.set(JSON.stringify(points.map((p) => p.toJson())));
      this.lifePointsListenable.set(points);
    } else if (this.lifePointsListenable.value.length > 0) {
      this.lifePointsListenable.set([]);
    }
  }

  // ---- refreshers ----

  /** Under the lock: location mode check, switch sync, user, and when paired the features' pair data, partner and life points. */
  async refreshAll(hold?: LockHold): Promise<void> {
    await this.#lock.synchronized(async () => {
      const lifecycle = this.#deps.lifecycle;
      lifecycle.removeListener(this.#onLifecycle);
      this.#resumeHookAdded = false;
      try {
        if (!this.signedIn) return;
        log.info('开始刷新用户信息');
        try {
          await this.checkLocationMode();
        } catch (e) {
          log.severe('获取可用定位模式异常', e);
        }
        await this.syncSwitches();
        try {
          await this.refreshUser();
        } catch (e) {
          log.severe('更新用户信息异常', e);
        }
        if (this.paired) {
          const steps: [() => Promise<void>, string][] = [
            [this.refreshPairData, '更新积分信息异常'],
            [this.refreshPartner, '更新匹配信息异常'],
            [this.refreshLifePoints, '更新生活点信息异常'],
          ];
          for (const [step, failure] of steps) {
            try {
              await step();
            } catch (e) {
              log.severe(failure, e);
            }
          }
        }
      } finally {
        // The resume hook comes back even after a failure; added without an immediate call.
        if (!this.#resumeHookAdded) lifecycle.addListener(this.#onLifecycle, false);
        this.#resumeHookAdded = true;
      }
    }, hold);
  }

  /** On a return to the foreground: the partner first, then everything. */
  async refreshOnResume(): Promise<void> {
    if (!this.#deps.lifecycle.isResumed()) return;
    appLog.info(`回到app前台刷新信息  inApp true  isLogined ${this.signedIn} `);
    try {
      await this.refreshPartner();
    } catch (e) {
      log.severe('更新匹配信息异常222', e);
    }
    this.refreshAll().catch((e) => log.severe('刷新用户信息异常', e));
  }

  /** GET "/user/info"; callers arriving meanwhile share the running request unless forced. */
  async refreshUser(force = false): Promise<void> {
    if (!this.signedIn) return;
    return this.#userRun.run(() => this.#runUserRefresh(), force);
  }

  async #runUserRefresh(): Promise<void> {
    const res = await this.#deps.api.getUserInfo();
    // A success without a record would sign the user out; it counts as a failure.
    const data = dataOf(res);
    if (!data) throw new Error(LOAD_FAILED);
    await this.updateUser(data);
    const alias = `${this.#deps.debug() ? 'test_' : ''}vosh_${data.id}`;
    const set = await PushBridge.setAlias(alias);
    appLog.info(`setAlias${set ? '成功' : '失败'}`);
  }

  /** GET "/match/info", retried while the user stays signed in and paired. */
  async refreshPartner(): Promise<void> {
    if (!this.paired) return;
    await this.#partnerRun.run(() => this.#runPartnerRefresh());
  }

  async #runPartnerRefresh(): Promise<UserState | null> {
    const { api, overlay } = this.#deps;
    let shown = false;
    let handle: unknown;
    try {
      const firstAsked = this.#partnerChangeSeq;
      const first = dataOf(await api.getMatchInfo());
      if (first) {
        appLog.info('_refreshOnResume   更新好友信息');
        return this.#applyPartnerAnswer(first, firstAsked);
      }
      let n = 0;
      for (;;) {
        if (!this.paired) return null;
        if (!this.#online()) {
          // Asking without a network only fails again: wait for it, with the app free to use.
          if (shown) overlay.close(handle);
          shown = false;
          n = 0;
          if (!(await this.#waitWhilePaired(null))) return null;
        } else {
          if (n > 3 && !shown) {
            handle = overlay.showLoading(PARTNER_RETRY_TEXT);
            shown = true;
          }
          if (n < 10) n++;
          if (!(await this.#waitWhilePaired((n + 1) * 1000))) return null;
          if (!this.#online()) continue;
        }
        const asked = this.#partnerChangeSeq;
        const data = dataOf(await api.getMatchInfo());
        if (data) {
          appLog.info('_retryResponse   更新好友信息');
          return this.#applyPartnerAnswer(data, asked);
        }
      }
    } finally {
      if (shown) overlay.close(handle);
    }
  }

  /** Sets the answer, keeping the held value of each field changed after the request was sent. */
  #applyPartnerAnswer(answer: UserState, asked: number): UserState {
    const held = this.partner;
    const fields: Record<string, unknown> = { ...answer.fields };
    let kept = false;
    if (held) {
      for (const [field, seq] of this.#partnerChangedAt) {
        if (seq <= asked || held.fields[field] === undefined) continue;
        fields[field] = held.fields[field];
        kept = true;
      }
    }
    const state = kept ? new UserState(fields as unknown as UserStateFields) : answer;
    this.setPartnerState(state);
    return state;
  }

  #online(): boolean {
    return this.#deps.network?.online ?? true;
  }

  /**
   * Waits `ms`, or with `null` until the network is back; ends early when the network goes, and
   * answers false at once when the user stops being signed in and paired.
   */
  #waitWhilePaired(ms: number | null): Promise<boolean> {
    return new Promise((resolve) => {
      let ended = false;
      const stops: (() => void)[] = [];
      const end = (value: boolean) => {
        if (ended) return;
        ended = true;
        stops.forEach((stop) => stop());
        resolve(value);
      };
      if (ms !== null) {
        const timer = setTimeout(() => end(true), ms);
        stops.push(() => clearTimeout(timer));
      }
      const wanted = ms === null;
      stops.push(
        when(
          () => this.#online() === wanted,
          () => end(true),
        ),
      );
      stops.push(
        when(
          () => !this.paired,
          () => end(false),
        ),
      );
      if (ended) stops.forEach((stop) => stop());
    });
  }

  /** What the features keep of the pair from the server (the points balance), fetched afresh. */
  async refreshPairData(): Promise<void> {
    await runFeatureHook('onPairRefresh');
  }

  /** GET "/life/info"; callers arriving meanwhile share the running request. */
  async refreshLifePoints(): Promise<void> {
    if (!this.paired) return;
    await this.#lifePointRun.run(async () => {
      const res = await this.#deps.api.getLifePoints();
      if (res.code !== 200) throw new Error(LOAD_FAILED);
      appLog.info('_refreshOnResume   更新生活点信息');
      const points = res.data ?? [];
      this.setLifePoints(points);
      return points;
    });
  }

  async refreshStepAuth(): Promise<void> {
    this.presence.ownStepAuth.set(await askStepAuth());
  }

  /** After a successful pairing, under the lock. */
  async refreshAfterMatch(hold?: LockHold): Promise<void> {
    await this.#lock.synchronized(async () => {
      await this.syncSwitches();
      await this.refreshUser();
      await Promise.all([this.refreshPairData(), this.refreshPartner()]);
      await this.refreshLifePoints();
    }, hold);
  }

  // ---- location mode and switches ----

  async capLocationMode(mode: LocationMode): Promise<LocationMode> {
    return capLocationMode(mode, this.#deps.permissions, this.#deps.appPrefs);
  }

  /** Lowers the user's mode to what the phone allows; never raises it. */
  async checkLocationMode(): Promise<LocationMode> {
    const mode = this.locationMode;
    if (mode === LocationMode.none) return mode;
    const allowed = await this.capLocationMode(mode);
    if (allowed < mode && this.user) {
      await this.updateUser(this.user.copyWith({ locationSet: allowed }));
      return allowed;
    }
    return mode;
  }

  /** POST "/user/sync" with the switches and the phone's permission facts; null entries left out. */
  async syncSwitches(): Promise<ApiResponse<User> | undefined> {
    const user = this.user;
    if (!user || !this.signedIn) return undefined;
    const prefs = appKv.in(this.#deps.appPrefs);
    const flag = (pref: { get(): boolean }) => (pref.get() ? 1 : 0);
    const body: SwitchesBody = {};
    const entries: [string, number | undefined][] = [
      ['LocationSet', this.locationMode],
      ['PushSwitch', user.pushSwitch],
      ['LifeSwitch', user.lifeSwitch],
      ['FullSwitch', user.fullSwitch],
      ['SportSwitch', user.sportSwitch],
      ['HoverSwitch', flag(prefs.full)],
      ['StartSwitch', flag(prefs.selfStart)],
      ['PowerSaveSwitch', flag(prefs.powerSave)],
      ['IsWidget', flag(prefs.hasWidget)],
      ['UseRecordSwitch', user.useRecordSwitch],
    ];
    for (const [key, value] of entries) if (value !== undefined) body[key] = value;
    return this.#deps.api.syncUser(body);
  }

  // ---- sign-in and sign-out ----

  #sessionDeps(): session.SessionDeps {
    const d = this.#deps;
    return {
      ...defaultSessionDeps(),
      api: d.api as AccountOps & SessionOps,
      appPrefs: d.appPrefs,
      overlay: d.overlay,
      ...d.session,
    };
  }

  /** The social sign-in; the signed-in user, or null once the person was told of the failure. */
  login(platform: SocialsPlatform): Promise<User | null> {
    return session.login(this, this.#sessionDeps(), platform);
  }

  /** Asks, then signs out. */
  confirmLogout(): Promise<void> {
    return session.confirmLogout(this, this.#sessionDeps());
  }

  /** Signs out on the server and here. */
  logout(): Promise<boolean> {
    return session.logout(this, this.#sessionDeps());
  }

  /** Shows the deletion notice and deletes the account on yes. */
  confirmDeleteAccount(): Promise<void> {
    return session.confirmDeleteAccount(this, this.#sessionDeps());
  }

  /** Deletes the account; true when deleted. */
  deleteAccount(): Promise<boolean> {
    return session.deleteAccount(this, this.#sessionDeps());
  }

  /** The local sign-out after an expired token: nothing sent, nothing awaited. */
  signOutOnExpiry(): void {
    session.signOutOnExpiry(this, this.#sessionDeps());
  }

  // ---- together date and in-app report ----

  /** Sends the together date; true when accepted and the partner record was refreshed. */
  async updateTogetherDate(date: TogetherDate): Promise<boolean> {
    const res = await this.#deps.api.updateMatchInfo(date);
    if (res.code !== 200) return false;
    await this.refreshPartner();
    return true;
  }

  /** Tells the server the app is open, at most once a minute unless forced. */
  reportInApp(options: { force?: boolean } = {}): void {
    const now = (this.#deps.now ?? Date.now)();
    if (!options.force && this.#lastReport !== null && now - this.#lastReport < REPORT_INTERVAL_MS) return;
    this.#lastReport = now;
    const api = this.#deps.api;
    this.#deps.retry
      .runWithRetry('reportInApp', async () => {
        const res = await api.reportOnline();
        return { ok: res.code === 200, code: res.code === 200 ? 0 : res.code };
      })
      .catch((e) => log.warning('reportInApp failed', e));
  }
}
