// The live weather and the forecast. Every key is required: a missing or mistyped one fails the
// whole reply, and the weather service keeps what it had.
import { asMap, reqDate, reqInt, reqList, reqReal, reqText } from '../../../net/records';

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
    time: reqDate(j, 'Time'),
    temp: reqInt(j, 'Temp'),
    weatherType: reqText(j, 'WeatherType'),
    weatherDesc: reqText(j, 'WeatherDesc'),
    rainProb: reqReal(j, 'RainProb'),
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

export function parseWeatherDetails(value: unknown): WeatherDetails {
  const j = asMap(value, 'WeatherDetails');
  return { hour: reqList(j, 'Hour', parseHour), daily: reqList(j, 'Daily', parseDay) };
}
