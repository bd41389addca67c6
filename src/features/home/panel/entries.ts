// What the panel's entries do when tapped: the function grid, the pin and wish-place cards, the
// game cards and the activity boxes. Almost every entry is for a pair: an unpaired user gets the
// pairing pop-up instead.
import { Logger } from '../../../core/log';
import { openBoxLink } from '../launch/links';
import { UIType } from '../layer-store';
import type { FootprintKind } from '../footprint';
import type { HomePopupConfig } from '../records/boxes';
import { VoshKind } from '../../vosh';
import type { PanelDeps } from './panel-deps';
import { redDotItem, RedDotShowType, type RedDotItem } from '../../notify';

const log = Logger.get('AppLog');

/** The function grid's red dots: the diary's daily one and the points' one-time one. */
export function gridDots(d: PanelDeps): { rj: RedDotItem; lajf: RedDotItem } {
  return {
    rj: redDotItem('rj', RedDotShowType.everyDay, (seen) => d.diaryTipCount() > 0 || seen),
    lajf: redDotItem('lajf', RedDotShowType.once, (seen) => d.scoreChanged() || seen),
  };
}

/** The quick entries' dots. */
export const QUICK_DOTS = {
  vip: redDotItem('vip', RedDotShowType.everyDay),
  track: redDotItem('track', RedDotShowType.once),
  jl: redDotItem('jl', RedDotShowType.once),
} as const;

export type GridEntry = 'vosh' | 'score' | 'diary' | 'memorial' | 'album';

const GRID_PT: Record<GridEntry, string> = {
  vosh: 'Vosh',
  score: '恋爱积分',
  diary: 'vosh日记',
  memorial: '纪念日',
  album: '相册',
};

/** The activity URL as the web route takes it: the address before "?" and the query as extra. */
export function splitActivityUrl(url: string): { url: string; extra?: string } {
  const p = url.indexOf('?');
  return p < 0 ? { url } : { url: url.slice(0, p), extra: url.slice(p) };
}

export type BannerKind = 'topic' | 'hundred' | 'medal' | 'link' | 'image';

/** Which banner a box is drawn as, by its name. */
export function bannerKindOf(config: HomePopupConfig): BannerKind {
  if (config.name === '话题') return 'topic';
  if (config.name === '100件小事') return 'hundred';
  if (config.name === '勋章') return 'medal';
  if (config.params) return 'link';
  return 'image';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export class HomeEntries {
  constructor(
    private readonly d: PanelDeps,
    private readonly switchContent: (type: FootprintKind) => void,
  ) {}

  private get paired(): boolean {
    return this.d.user().paired;
  }

  private pairFirst(): boolean {
    if (this.paired) return true;
    void this.d.showMatchPopup();
    return false;
  }

  grid(entry: GridEntry): void {
    const d = this.d;
    d.track('Home.Gongneng.CK', { pt: GRID_PT[entry] });
    if (entry === 'vosh') return d.openRoute('/app/vosh');
    if (!this.pairFirst()) return;
    const dots = gridDots(d);
    switch (entry) {
      case 'score':
        d.redDots().markSeen(dots.lajf);
        return d.openRoute('/app/integral');
      case 'diary':
        d.redDots().markSeen(dots.rj);
        return d.openRoute('/app/diary');
      case 'memorial':
        return d.openRoute('/app/memorial');
      case 'album':
        return d.openRoute('/app/album');
    }
  }

  pinCount(): number {
    return this.d.placed().filter((r) => r.voshType === VoshKind.pin).length;
  }

  grassCount(): number {
    return this.d.placed().filter((r) => r.voshType === VoshKind.grass).length;
  }

  async plantsCard(): Promise<void> {
    if (!this.pairFirst()) return;
    if (this.grassCount() > 0) {
      this.d.track('ZC.JH.IM');
      this.switchContent(UIType.grass);
      return;
    }
    this.d.track('Home.Vosh.CK', { pt: '种草' });
    if ((await this.d.push('/app/grass')) === true) log.fine('添加种草成功');
  }

  async plantsPill(): Promise<void> {
    this.d.track('Home.Vosh.CK', { pt: '种草' });
    if (!this.pairFirst()) return;
    if ((await this.d.push('/app/grass')) === true) log.fine(' 添加种草成功');
  }

  async pinsCard(): Promise<void> {
    if (!this.pairFirst()) return;
    if (this.pinCount() > 0) {
      this.d.track('Pin.JH.IM');
      this.switchContent(UIType.sign);
      return;
    }
    this.d.track('Home.Vosh.CK', { pt: '标记' });
    await this.pinRule();
  }

  async pinsPill(): Promise<void> {
    this.d.track('Home.Vosh.CK', { pt: '标记' });
    if (!this.pairFirst()) return;
    await this.pinRule();
  }

  /** The pin editor once the introduction was seen; the introduction the first time. */
  async pinRule(): Promise<void> {
    const d = this.d;
    if (d.pinIntroSeen.get()) {
      d.track('Home.BJ.CK');
      d.openRoute('/app/sign');
      return;
    }
    await d.showPinIntro();
    d.pinIntroSeen.set(true);
  }

  truthDare(): void {
    this.d.track('Home.Gongneng.CK', { pt: '真心话大冒险' });
    this.d.track('Home.Realtalk.CK');
    if (this.pairFirst()) this.d.openRoute('/truth_dare');
  }

  flight(): void {
    this.d.track('Home.Gongneng.CK', { pt: '情侣飞行棋' });
    if (!this.pairFirst()) return;
    if (this.d.user().token) this.d.openRoute('/qnvoshflight');
  }

  hundred(): void {
    if (this.pairFirst()) this.d.openRoute('/app/hundred');
  }

  /** An image box: its in-app link, or its web address in the in-app browser. */
  imageBox(config: HomePopupConfig): void {
    const d = this.d;
    if (!this.pairFirst()) return;
    if (config.deepLink) {
      openBoxLink(config.deepLink, d.pushLink);
      return;
    }
    if (!config.url) return;
    d.track('Home.Activity.CK', { name: config.name });
    const split = splitActivityUrl(config.url);
    if (split.extra !== undefined) log.fine(`url:${config.url}`);
    // the address and the name are query values: encoded by the route link, never spliced in
    d.openRoute('/app/web', {
      query: { titlebar: true, url: split.url, title: config.name },
      extra: split.extra,
    });
  }

  /** A love-test box. */
  linkBox(config: HomePopupConfig): void {
    const p = config.params ?? {};
    this.d.track('Home.Popup.LACS.CK', { name: text(p.name) });
    if (!this.pairFirst()) return;
    const record = int(p.recordID);
    if (record > 0) this.d.openRoute('/lovetest_res', { query: { rid: record } });
    else this.d.openRoute('/lovetest_do', { query: { id: int(p.loveID), title: text(p.title) } });
  }

  /** The daily-topic card: the topic, for a pair. */
  topic(id: number): void {
    this.d.track('Home.Popup.MRHT.CK');
    if (this.pairFirst()) this.d.openRoute('/topicdetail', { extra: id });
  }

  /** "查看往期": the past topics, paired or not. */
  topicList(): void {
    this.d.openRoute('/topiclist');
  }

  linkBoxAll(): void {
    if (this.paired) this.d.openRoute('/lovetest');
  }

  /** The medal card: its link, else the main frame. */
  medalBox(config: HomePopupConfig): void {
    this.d.track('Home.Medal.CK');
    openBoxLink(config.deepLink || '/app', this.d.pushLink);
  }
}
