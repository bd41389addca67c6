import { describe, expect, it, vi } from 'vitest';
import { HomeNoticeService } from '../../notify';
import { fakeWeather, region, at } from './testing';
import { WeatherLayer } from './weather-layer';
import { conditionBackground, conditionIcon, whoseWeather, addressLine } from './weather-views';
import { WeatherType } from './weather-service';
import { withFakeClock } from '../../../ui/testing';

withFakeClock({ now: Date.parse('2026-12-26T08:00:00Z') });

function givenLayer() {
  const w = fakeWeather();
  w.clock.t = Date.now();
  const notices = new HomeNoticeService();
  const redraws: boolean[] = [];
  const layer = new WeatherLayer({
    service: w.service,
    notices,
    now: () => Date.now(),
    track: () => {},
    toast: () => {},
    openSheet: () => {},
    redraw: (change) => {
      change();
      redraws.push(layer.playing);
    },
    later: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
  return { w, notices, layer, redraws };
}

describe('the weather layer', () => {
  it('plays the animation at most once per 6 minutes, for 8 s; the card is replaced each time', async () => {
    const { w, notices, layer, redraws } = givenLayer();
    await w.service.onMapBoundsChanged(region(2000, { my: at(30.01, 120) }));
    layer.update();
    expect(notices.notices.map((n) => n.key)).toEqual(['weather']);
    expect(layer.playing).toBe(true);
    vi.advanceTimersByTime(8000);
    expect(layer.playing).toBe(false);
    vi.advanceTimersByTime(5 * 60_000);
    w.clock.t = Date.now();
    layer.update();
    expect(redraws).toEqual([true, false]);
    vi.advanceTimersByTime(60_000);
    layer.update();
    expect(redraws).toEqual([true, false, true]);
    expect(notices.notices.map((n) => n.key)).toEqual(['weather']);
  });

  it('hiding stops the animation at once; live weather off takes the card down', async () => {
    const { w, notices, layer } = givenLayer();
    await w.service.onMapBoundsChanged(region(2000, { my: at(30.01, 120) }));
    layer.update();
    layer.onPause();
    expect(layer.playing).toBe(false);
    layer.update();
    expect(layer.playing).toBe(false);
    await w.service.onMapBoundsChanged(region(5000, { my: at(30.01, 120) }));
    layer.update();
    expect(notices.notices).toEqual([]);
  });
});

describe('the weather card and sheet texts', () => {
  it.each([
    [WeatherType.my, '我'],
    [WeatherType.friend, '对方'],
    [WeatherType.together, '我们'],
    [WeatherType.none, '我们'],
  ])('subject %s is titled %s', (subject, who) => expect(whoseWeather(subject)).toBe(who));

  it.each([
    ['cloudy', 'tq_rainbj_img.png'],
    ['rain', 'tq_rainbj_img.png'],
    ['haze', 'tq_cloudybj_img.png'],
    ['dust', 'tq_sunnybj_img.png'],
    ['tornado', 'tq_snowbj_img.png'],
    ['', 'tq_snowbj_img.png'],
  ])('condition "%s" has the background %s', (code, bg) =>
    expect(conditionBackground(code)).toBe(`assets/images/weather/${bg}`),
  );

  it('names icons after the code, and drops only the first "中国" of an address', () => {
    expect(conditionIcon('tornado')).toBe('assets/images/weather/tq_tornado_icon.png');
    expect(addressLine('中国浙江省中国美院')).toBe('浙江省中国美院');
    expect(addressLine(null)).toBe('');
  });
});
