// A small weather model: the same place (to about 10 km) and hour always give the same weather,
// with believable temperatures by latitude, season and hour of the day.

export const CONDITIONS = ['sun', 'partlycloudy', 'cloudy', 'rain', 'haze', 'dust'] as const;
/**
 * Derived from the array, so a new entry there widens this type, and the two tables below stop
 * compiling until they have texts for it.
 */
export type Condition = (typeof CONDITIONS)[number];

const DESC: Record<Condition, string> = {
  sun: '晴',
  partlycloudy: '多云',
  cloudy: '阴',
  rain: '小雨',
  haze: '霾',
  dust: '浮尘',
};

const TIPS: Record<Condition, { tips: string; chat: string; button: string }> = {
  sun: { tips: '阳光正好，适合出去走走', chat: '今天天气真好，我们出去走走吧～', button: '约TA出门' },
  partlycloudy: {
    tips: '云淡风轻，心情也不错',
    chat: '今天多云，不晒不热，一起散步吗？',
    button: '约TA散步',
  },
  cloudy: { tips: '天有点阴，记得带件外套', chat: '今天天阴阴的，出门记得多穿点哦', button: '提醒TA' },
  rain: { tips: '出门记得带伞', chat: '今天有雨，出门别忘了带伞哦', button: '提醒TA带伞' },
  haze: { tips: '空气不太好，出门戴口罩', chat: '今天有霾，出门记得戴口罩', button: '提醒TA' },
  dust: { tips: '有浮尘，少在户外久留', chat: '外面有浮尘，少在外面待太久哦', button: '提醒TA' },
};

/** A stable 32-bit mix of integers. */
function mix(...parts: number[]): number {
  // The running value carries over from one part to the next, so the order of the arguments
  // matters: swapping latitude and longitude cells generally gives another result.
  let h = 0x811c9dc5;
  for (const p of parts) {
    // `| 0` drops any fraction and wraps the part to 32 bits; negative cells, south or west, pass
    // through as they are.
    h ^= p | 0;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass the range where
    // doubles are exact and lose those bits.
    h = Math.imul(h, 0x01000193);
    h ^= h >>> 15;
  }
  // Makes the result unsigned. A negative one would give a negative remainder in the callers, and
  // so an index outside `CONDITIONS`.
  return h >>> 0;
}

/**
 * Tenths of a degree as whole numbers: latitude 30.26 becomes 303, shared by the points that round
 * to it.
 */
const cell = (lat: number, lng: number) => [Math.round(lat * 10), Math.round(lng * 10)];

function conditionAt(lat: number, lng: number, hour: number): Condition {
  // the weather changes in spells of three hours
  const [a, b] = cell(lat, lng);
  // Hours 0, 1 and 2 all floor to spell 0, and hour 3 begins spell 1. Reordering or extending
  // `CONDITIONS` changes the weather of existing places and hours.
  return CONDITIONS[mix(a, b, Math.floor(hour / 3)) % CONDITIONS.length];
}

function tempAt(lat: number, lng: number, hour: number, condition: Condition): number {
  // `hour` counts whole hours since the Unix epoch, not the hour of a day.
  const date = new Date(hour * 3600_000);
  const dayOfYear = Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / 86400_000);
  // Runs from 1 at day 200 to about -1 half a year away. The sign flips it south of the equator,
  // and `lat || 1` counts latitude 0 as north, where `Math.sign(0)` would remove the season.
  const season = Math.cos(((dayOfYear - 200) / 365) * 2 * Math.PI) * Math.sign(lat || 1);
  // Solar time from longitude, 15 degrees to the hour, not a time zone. Adding 24 keeps the sum
  // from going negative in the west: 03 UTC at -120 gives 3 - 8 + 24 = 19.
  const localHour = (date.getUTCHours() + lng / 15 + 24) % 24;
  const daily = Math.cos(((localHour - 14) / 24) * 2 * Math.PI);
  // At latitude 40, longitude 120, day 200 and 06 UTC (14 local) this is 32 - 22 + 10 + 4 = 24.
  const base = 32 - Math.abs(lat) * 0.55 + season * 10 + daily * 4;
  const wet = condition === 'rain' || condition === 'cloudy' ? -2 : 0;
  const [a, b] = cell(lat, lng);
  // The last term is -1, 0 or 1, drawn anew for each hour rather than each spell. A base of 24
  // thus ends at 23 to 25 when dry and 21 to 23 in rain.
  return Math.round(base + wet + (mix(a, b, hour) % 3) - 1);
}

export interface WeatherNowBody {
  Temp: number;
  WeatherDesc: string;
  WeatherType: Condition;
  Tips: string;
  ChatTips: string;
  Button: string;
}

/** TipsType: 1 own, 2 partner, 3 together. */
export function weatherNow(lat: number, lng: number, hour: number, tipsType: number): WeatherNowBody {
  // Drawn once and handed to `tempAt`, so the texts and the temperature describe the same weather.
  const c = conditionAt(lat, lng, hour);
  const t = TIPS[c];
  // Only `Tips` takes this prefix; the chat text and button are the same for every `tipsType`, and
  // values other than 2 and 3 add nothing.
  const who = tipsType === 2 ? 'TA那里' : tipsType === 3 ? '我们这里' : '';
  return {
    Temp: tempAt(lat, lng, hour, c),
    WeatherDesc: DESC[c],
    WeatherType: c,
    Tips: who ? `${who}${t.tips}` : t.tips,
    ChatTips: t.chat,
    Button: t.button,
  };
}

export function weatherDetails(lat: number, lng: number, hour: number) {
  // A rolling window that begins at the given hour, unlike the days below, which begin at midnight
  // UTC.
  const Hour = Array.from({ length: 24 }, (_, i) => {
    const h = hour + i;
    const c = conditionAt(lat, lng, h);
    return {
      Time: new Date(h * 3600_000).toISOString(),
      Temp: tempAt(lat, lng, h, c),
      WeatherType: c,
      WeatherDesc: DESC[c],
      RainProb: c === 'rain' ? 80 : c === 'cloudy' ? 30 : 5,
    };
  });
  const day = (offset: number) => {
    // Hour 500000 floors to 499992, so day 0 covers 499992 to 500015 and day 1 starts at 500016.
    const start = Math.floor(hour / 24) * 24 + offset * 24;
    const temps = Array.from({ length: 24 }, (_, i) => {
      const h = start + i;
      return tempAt(lat, lng, h, conditionAt(lat, lng, h));
    });
    // The spell at 12 UTC stands for the whole day, while the high and low come from all 24 hours,
    // each under its own condition.
    const c = conditionAt(lat, lng, start + 12);
    return { WeatherDesc: DESC[c], WeatherType: c, TempH: Math.max(...temps), TempL: Math.min(...temps) };
  };
  return { Hour, Daily: [day(0), day(1)] };
}
