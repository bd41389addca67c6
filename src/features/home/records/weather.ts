// The live weather and the forecast. Every key is required: a missing or mistyped one fails the
// whole reply, and the weather service keeps what it had.
import {
  asMap,
  optDate,
  optInt,
  optReal,
  RecordFormatError,
  reqText,
  type JsonMap,
} from '../../../account/records/json';

function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RecordFormatError(`"${key}" is required`);
  return value;
}

const reqInt = (j: JsonMap, key: string) => need(optInt(j, key), key);

export interface WeatherNow {
  temp: number;
  weatherDesc: string;
  /** "cloudy", "rain", "partlycloudy", "haze", "sun", "dust", or another code. */
  weatherType: string;
  tips: string;
  chatTips: string;
  /** "" hides the button. */
  button: string;
}

export function parseWeatherNow(value: unknown): WeatherNow {
  const j = asMap(value, 'WeatherNow');
  return {
    temp: reqInt(j, 'Temp'),
    weatherDesc: reqText(j, 'WeatherDesc'),
    weatherType: reqText(j, 'WeatherType'),
    tips: reqText(j, 'Tips'),
    chatTips: reqText(j, 'ChatTips'),
    button: reqText(j, 'Button'),
  };
}

export interface WeatherHour {
  time: Date;
  temp: number;
  weatherType: string;
  weatherDesc: string;
  rainProb: number;
}

export interface WeatherDay {
  weatherDesc: string;
  weatherType: string;
  tempH: number;
  tempL: number;
}

export interface WeatherDetails {
  hour: WeatherHour[];
  daily: WeatherDay[];
}

function parseHour(value: unknown): WeatherHour {
  const j = asMap(value, 'WeatherHour');
  return {
    time: need(optDate(j, 'Time'), 'Time'),
    temp: reqInt(j, 'Temp'),
    weatherType: reqText(j, 'WeatherType'),
    weatherDesc: reqText(j, 'WeatherDesc'),
    rainProb: need(optReal(j, 'RainProb'), 'RainProb'),
  };
}

function parseDay(value: unknown): WeatherDay {
  const j = asMap(value, 'WeatherDay');
  return {
    weatherDesc: reqText(j, 'WeatherDesc'),
    weatherType: reqText(j, 'WeatherType'),
    tempH: reqInt(j, 'TempH'),
    tempL: reqInt(j, 'TempL'),
  };
}

function list<T>(j: JsonMap, key: string, read: (v: unknown) => T): T[] {
  const v = j[key];
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

export function parseWeatherDetails(value: unknown): WeatherDetails {
  const j = asMap(value, 'WeatherDetails');
  return { hour: list(j, 'Hour', parseHour), daily: list(j, 'Daily', parseDay) };
}
