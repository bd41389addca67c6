// The weather of the map in view: the weather card first among the home notices, and now and then
// the weather animation over the map.
import { reaction } from 'mobx';
import { getUserService } from '../../../account';
import { MapLocation } from '../../../device/location/model';
import type { MapViewController } from '../../../device/map/controller';
import { showTopPopup } from '../../../ui/dialogs';
import { assetUrl } from '../../../ui/views/assets';
import { getHomeNoticeService, type HomeNoticeService } from '../../notify';
import type { HomeDeps } from '../deps';
import { LayerId } from '../layer-ids';
import { HomeLayer } from '../layers/home-layer';
import { NoticeKey } from '../notices/notice-rules';
import { minutesSince, WeatherType, type WeatherCacheEntry, type WeatherService } from './weather-service';
import { WeatherCard, WeatherDetailSheet } from './weather-views';

/**
 * Compared with whole minutes that minutesSince has truncated: 5 min 59 s counts as 5 and still
 * blocks, 6 min 0 s counts as 6 and lets the animation play.
 */
export const ANIMATION_GAP_MINUTES = 6;
export const ANIMATION_MS = 8000;

/** The map animation of a condition ("sun" without live data); drawn as SVG in place of the PAG file. */
export function animationPath(entry: WeatherCacheEntry | null): string {
  // A null entry, or one that holds only a forecast and no live data, gives
  // "assets/images/weather/sun.pag".
  return `assets/images/weather/${entry?.now?.weatherType ?? 'sun'}.pag`;
}
/**
 * Only the ending is swapped, so "…/rain.pag" is looked up as "…/rain.svg"; a condition for which
 * assetUrl gives nothing takes the snow drawing.
 */
const animationUrl = (path: string) =>
  assetUrl(path.replace(/\.pag$/, '.svg')) ?? assetUrl('assets/images/weather/snow.svg');

export interface WeatherLayerDeps {
  service: WeatherService;
  notices: HomeNoticeService;
  now(): number;
  track(name: string, params?: Record<string, unknown>): void;
  toast(text: string): void;
  openSheet(entry: WeatherCacheEntry): void;
  /** Redraws the stack after a change of the layer; the container's by default. */
  redraw?(change: () => void): void;
  /**
   * Returns the function that cancels the run; setPlaying calls it when the animation ends early.
   */
  later(ms: number, run: () => void): () => void;
}

export class WeatherLayer extends HomeLayer {
  /**
   * A plain field, not observable, so a change reaches the screen only through the redraw in
   * setPlaying.
   */
  playing = false;
  private stop: (() => void) | null = null;
  private stopTimer: (() => void) | null = null;

  constructor(private readonly d: WeatherLayerDeps) {
    super();
  }

  get id(): string {
    return LayerId.weather;
  }

  override onMapCreated(_map: MapViewController): void {
    // Ends the reaction of an earlier map first, so that a second call does not leave two of them
    // posting cards.
    this.stop?.();
    const s = this.d.service;
    // The tuple is a new array on each evaluation, so a change of any value read here runs update.
    // Nothing runs at the start: the first card waits for the first change.
    this.stop = reaction(
      () => [s.liveShown, s.shownSubject, s.cache.get(s.shownSubject)] as const,
      () => this.update(),
    );
  }

  /** Posts or takes down the weather card and plays the animation at most every 6 minutes. */
  update(): void {
    const s = this.d.service;
    const entry = s.currentEntry;
    // currentEntry may fall back to another subject, so the cache is also asked for the shown one.
    // With shownSubject friend, a failed fetch and only "my" cached, entry is mine but has(friend)
    // is false, and the card goes.
    if (!s.liveShown || !s.cache.has(s.shownSubject) || !entry) {
      this.d.notices.remove(NoticeKey.weather);
      return;
    }
    // The card holds the entry it was built with, so the old notice is taken down before one with
    // the new entry is added.
    this.d.notices.remove(NoticeKey.weather);
    this.d.notices.add({
      key: NoticeKey.weather,
      view: (
        <WeatherCard
          entry={entry}
          onShown={() => this.d.track('Home.Weather.IM')}
          onTap={(e) => this.tapCard(e)}
        />
      ),
      front: true,
    });
    if (this.playing) return;
    // An entry without a stamp counts as 99999 minutes old, so its first animation plays at once.
    if (minutesSince(entry.animationShownAt, this.d.now()) < ANIMATION_GAP_MINUTES) return;
    this.setPlaying(true);
    this.stopTimer = this.d.later(ANIMATION_MS, () => this.setPlaying(false));
    // Stamping replaces the cache entry. When that entry is the shown one, the reaction calls
    // update again; that pass posts the card anew and ends at the playing check.
    s.markAnimationShown(this.d.now());
  }

  private tapCard(entry: WeatherCacheEntry | null): void {
    this.d.track('Home.Weather.CK');
    if (!entry) {
      this.d.toast('当前位置天气数据为空');
      return;
    }
    this.d.openSheet(entry);
  }

  private setPlaying(on: boolean): void {
    // The timer, the image's own animation end, a pause and dispose all arrive here. The first one
    // cancels the timer, and later ones find playing already false and redraw nothing.
    if (!on) {
      this.stopTimer?.();
      this.stopTimer = null;
    }
    if (this.playing === on) return;
    const change = () => (this.playing = on);
    if (this.d.redraw) this.d.redraw(change);
    else if (this.attached) this.context.controller.rebuild(change);
    // Covers the case where change was not run, as when there is no redraw and the layer is not
    // attached.
    this.playing = on;
  }

  /**
   * The stamp stays on the entry, so a paused animation does not start over until the gap has
   * passed.
   */
  override onPause(): void {
    this.setPlaying(false);
  }

  override build() {
    if (!this.playing) return null;
    const path = animationPath(this.d.service.currentEntry);
    return (
      <img
        className="vosh-weather-animation"
        data-pag={path}
        src={animationUrl(path)}
        alt=""
        aria-hidden="true"
        onAnimationEnd={() => this.setPlaying(false)}
      />
    );
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    this.setPlaying(false);
  }
}

/** The layer on the app's services. */
export function weatherLayerFor(home: HomeDeps, service: WeatherService): WeatherLayer {
  return new WeatherLayer({
    service,
    notices: getHomeNoticeService(),
    now: home.now,
    track: home.track,
    toast: home.toast,
    openSheet: (entry) =>
      void showTopPopup((close) => (
        <WeatherDetailSheet
          entry={entry}
          service={service}
          point={() => {
            // Evaluated when the sheet asks, not when it is built. The friend's point needs both
            // coordinates, and 0 is accepted as one; for the other subjects the stored own
            // location is used.
            if (service.shownSubject === WeatherType.friend) {
              const p = getUserService().partner?.fields;
              return p?.lat != null && p.lng != null
                ? new MapLocation({ latitude: p.lat, longitude: p.lng })
                : null;
            }
            return home.location().stored();
          }}
          onOpened={() => home.track('Home.Weather.Content.IM')}
          onChat={(text) => {
            // The text is set before the route opens, so it is already there when the chat page
            // starts.
            home.track('Home.Weather.Content.CK');
            home.setChatText(text);
            home.openRoute('/app/im', { query: { isWeather: true } });
          }}
          close={() => close()}
        />
      )),
    later: (ms, run) => {
      // Clearing a timeout that has already fired does nothing, so setPlaying may call the cancel
      // function from inside the timer's own run.
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
}
