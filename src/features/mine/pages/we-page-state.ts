// The We page's own state: the scroll title and bar, the filter menu, and its set-up steps.
import { makeAutoObservable } from 'mobx';
import type { MineDeps } from '../deps';
import type { MenuOption, MineStore } from '../mine-store';

export const SCROLLED_AT = 135;
export const OPAQUE_AT = 235;
export const FIRST_RUN_DELAY_MS = 200;

/** The scroll title shows from 135 on; the bar turns opaque at once at 235. */
export function scrollLook(offset: number): { scrolled: boolean; opacity: number } {
  const scrolled = offset >= SCROLLED_AT;
  const opacity = offset >= OPAQUE_AT ? Math.min(1, (offset - SCROLLED_AT) / 35) : 0;
  return { scrolled, opacity };
}

/** How far each of the five level icons is filled by the intimacy points (0 to 1). */
export function intimacyFills(points: number): number[] {
  const steps: [number, number][] = [
    [0, 100],
    [100, 200],
    [300, 400],
    [700, 700],
    [1400, 1100],
  ];
  return steps.map(([from, span]) => Math.max(0, Math.min(1, (points - from) / span)));
}

/** The days together with at least three digits, one box each. */
export const dayDigits = (days: number): string[] => [
  ...String(Math.max(0, Math.trunc(days))).padStart(3, '0'),
];

export class WePageState {
  scrolled = false;
  opacity = 0;
  menuOpen = false;
  /**
   * The first opening's together-date question: before it is asked, while open, or over. Waiting
   * until `setUp` has looked, so the page never reads as done before a question comes.
   */
  firstRun: 'waiting' | 'asking' | 'done' = 'waiting';
  filterLabel: string;

  constructor(
    readonly store: MineStore,
    private readonly deps: MineDeps,
  ) {
    this.filterLabel = store.currentMI.label;
    makeAutoObservable<WePageState, 'deps'>(this, { store: false, deps: false });
  }

  /** Once, when the page is built; the answer stops the delayed first-run step. */
  setUp(): () => void {
    this.deps.track('We.IM');
    this.store.clear();
    void this.deps.refreshPartner().catch(() => undefined);
    if (!this.store.checkFirstOpen()) {
      this.firstRunDone();
      return () => undefined;
    }
    this.firstRun = 'waiting';
    const timer = setTimeout(() => this.askTogetherDate(), FIRST_RUN_DELAY_MS);
    return () => clearTimeout(timer);
  }

  private askTogetherDate(): void {
    this.firstRun = 'asking';
    void this.deps.editTogetherDate(true).finally(() => this.firstRunDone());
  }

  private firstRunDone(): void {
    this.firstRun = 'done';
  }

  onScroll(offset: number): void {
    const look = scrollLook(offset);
    if (look.scrolled !== this.scrolled) this.scrolled = look.scrolled;
    if (look.opacity !== this.opacity) this.opacity = look.opacity;
  }

  openMenu(): void {
    this.menuOpen = true;
  }

  /** The menu's answer: null when it closed without a choice. */
  menuClosed(option: MenuOption | null): void {
    this.menuOpen = false;
    if (!option || !option.label) return;
    this.filterLabel = option.label;
    this.store.setCurrent(option);
  }

  tapIntimacy(): void {
    this.deps.track('We.Rank.CK');
    void this.deps.confirm({
      title: '持续互动提高亲密等级',
      showDetail: true,
      detail: '亲密度在连续两人未登陆的情况下将会自动衰减，时间越长，衰减越多。',
      twoButtons: true,
      cancelText: '不同意',
      confirmText: '确定',
    });
  }

  openSettings(): void {
    this.deps.track('We.Gongneng.CK', { pt: '设置' });
    void this.deps.open('/app/setting');
  }

  tapAvatar(mine: boolean): void {
    if (!mine && !this.deps.user().partnerAvatar) {
      this.deps.showMatchPopup();
      return;
    }
    void this.deps.open(`/setting/user/info?mine=${mine}`);
  }

  tapMatch(): void {
    this.deps.track('Match.Popup.IM', { pt: '我们' });
    this.deps.showMatchPopup();
  }

  openMap(): void {
    void this.deps.open('/mineMap', this.store);
  }
}
