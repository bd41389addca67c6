// The weather card over the map and the detail sheet it opens.
import { Mutex } from 'async-mutex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MapLocation } from '../../../device/location/model';
import type { ApiResult } from '../../../ui/result';
import { UiImage } from '../../../ui/views/images';
import type { WeatherDetails } from '../records/weather';
import { WeatherType, type WeatherCacheEntry, type WeatherService } from './weather-service';
import './weather.css';

const DIR = 'assets/images/weather/';
/**
 * The code goes into the file name unchecked; ConditionIcon deals with one that has no picture.
 */
export const conditionIcon = (code: string) => `${DIR}tq_${code}_icon.png`;

/** "cloudy" takes the rain background; any code outside the table the snow one. */
export function conditionBackground(code: string): string {
  // An empty code, which the card passes when it has no live data, also ends in the default
  // branch.
  switch (code) {
    case 'cloudy':
    case 'rain':
      return `${DIR}tq_rainbj_img.png`;
    case 'partlycloudy':
    case 'haze':
      return `${DIR}tq_cloudybj_img.png`;
    case 'sun':
    case 'dust':
      return `${DIR}tq_sunnybj_img.png`;
    default:
      return `${DIR}tq_snowbj_img.png`;
  }
}

/**
 * Everything but my and friend reads as "我们", including none, which the card passes for a null
 * entry.
 */
export function whoseWeather(subject: WeatherType): string {
  if (subject === WeatherType.my) return '我';
  if (subject === WeatherType.friend) return '对方';
  return '我们';
}

/** Without an icon of its own code a condition shows the snow icon. */
function ConditionIcon({ code, width }: { code: string; width: number }) {
  // The fallback is drawn at the same size, so the layout holds when the snow icon steps in.
  return (
    <UiImage
      path={conditionIcon(code)}
      width={width}
      height={width}
      fit="contain"
      fallback={<UiImage path={conditionIcon('snow')} width={width} height={width} fit="contain" />}
    />
  );
}

export interface WeatherCardProps {
  entry: WeatherCacheEntry | null;
  /**
   * Gets the card's entry as it is, null included, so the receiver has to handle a card without
   * data.
   */
  onTap: (entry: WeatherCacheEntry | null) => void;
  onShown?: () => void;
}

export function WeatherCard({ entry, onTap, onShown }: WeatherCardProps) {
  // Runs after mounting and again whenever onShown is a different function. The weather layer
  // makes a new one for each card it posts, so each posted card is reported.
  useEffect(() => onShown?.(), [onShown]);
  // Missing when the entry is null or holds only details. The texts then become empty, the
  // background is the snow one and the icon the cloudy one.
  const now = entry?.now;
  return (
    <div className="vosh-weather-card" role="button" aria-label="天气" onClick={() => onTap(entry)}>
      <div className="vosh-weather-card__bg">
        <UiImage path={conditionBackground(now?.weatherType ?? '')} fit="cover" />
      </div>
      <div className="vosh-weather-card__body">
        <div className="vosh-weather-card__title">
          {whoseWeather(entry?.subject ?? WeatherType.none)}的天气 {now?.weatherDesc ?? ''}{' '}
          <span className="vosh-weather-num" style={{ fontSize: 20 }}>
            {now ? `${now.temp}°` : ''}
          </span>
        </div>
        <div className="vosh-weather-card__tips">{now?.tips ?? ''} ›</div>
      </div>
      <div className="vosh-weather-card__icon">
        <ConditionIcon code={now?.weatherType ?? 'cloudy'} width={66} />
      </div>
    </div>
  );
}

/**
 * Null means the forecast is still loading. Once loaded, failure and success are told apart by the
 * result, and a success may still lack the part a view needs.
 */
type Details = ApiResult<WeatherCacheEntry> | null;

export function WeatherForecastView({ result, onTap }: { result: Details; onTap: () => void }) {
  const box = { height: 89, background: 'rgba(255,255,255,0.45)' };
  if (!result)
    return (
      <div className="vosh-weather-box" style={box}>
        加载中。。。
      </div>
    );
  const hours = result.data?.details?.hour;
  // Both conditions are needed: a success without hourly data must fall through to the text box
  // below, as a failure does.
  if (result.success && hours) {
    return (
      <div className="vosh-weather-box" style={box}>
        <div className="vosh-weather-hours">
          {hours.map((h) => (
            <div className="vosh-weather-hour" key={h.time.getTime()}>
              <span>{h.time.getHours()}时</span>
              <ConditionIcon code={h.weatherType} width={36} />
              <span>{h.temp}°</span>
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Reached by a success without hours, which reads "暂无数据", and by a failure, which reads "点击刷新".
  return (
    <div className="vosh-weather-box" style={box} onClick={onTap}>
      {result.success ? '暂无数据' : '点击刷新'}
    </div>
  );
}

/**
 * Expects an existing day, as it reads the fields without a check; the temperatures run from low
 * to high.
 */
function Day({ label, day }: { label: string; day: WeatherDetails['daily'][number] }) {
  return (
    <div className="vosh-weather-day">
      <ConditionIcon code={day.weatherType} width={36} />
      <div>
        <div>
          {label} {day.weatherDesc}
        </div>
        <div>
          {day.tempL}°～{day.tempH}°
        </div>
      </div>
    </div>
  );
}

export function WeatherForecastList({ result }: { result: Details }) {
  const box = { height: 64, background: 'rgba(255,255,255,0.35)' };
  if (!result)
    return (
      <div className="vosh-weather-box" style={box}>
        加载中。。。
      </div>
    );
  // Failure is sorted out before the list is read, so that an absent list further down can only
  // mean a success without days.
  if (!result.success)
    return (
      <div className="vosh-weather-box" style={box}>
        点击刷新
      </div>
    );
  // A missing list is treated like an empty one. The length check that follows keeps daily[0] from
  // being undefined, on which Day would throw.
  const daily = result.data?.details?.daily ?? [];
  if (daily.length === 0)
    return (
      <div className="vosh-weather-box" style={box}>
        暂无数据
      </div>
    );
  return (
    <div className="vosh-weather-box" style={box}>
      <div className="vosh-weather-days">
        <Day label="今天" day={daily[0]} />
        <Day label="明天" day={daily[daily.length - 1]} />
      </div>
    </div>
  );
}

export function WeatherTextRow(props: {
  tips: string;
  chatTips: string;
  button: string;
  onButton: () => void;
}) {
  // An empty button text leaves the button out, and the tip then stands alone in the row.
  return (
    <div className="vosh-weather-box vosh-weather-tip" style={{ height: 44 }}>
      <span>{props.tips}</span>
      {props.button !== '' && (
        <button type="button" onClick={props.onButton}>
          {props.button}
        </button>
      )}
    </div>
  );
}

/** The first "中国" goes; an empty address shows as an empty line. */
export const addressLine = (address: string | null) => (address ? address.replace('中国', '') : '');

export interface WeatherSheetProps {
  /**
   * The entry shown when the sheet was opened. It does not change with the store, and its place
   * and subject decide which forecast is loaded.
   */
  entry: WeatherCacheEntry;
  service: WeatherService;
  /** The point of the address line (partner's when the friend's weather is shown). */
  point: () => MapLocation | null;
  onOpened: () => void;
  /** The button: the chat text goes into the chat input and the chat opens. */
  onChat: (chatTips: string) => void;
  close: () => void;
}

/**
 * Wrapped in observer because it reads service.currentEntry while rendering. The head line follows
 * the store, whereas the icon, background, tips and button stay with the entry passed in. The
 * forecast lives in local state and is null until loadDetails answers.
 */
export const WeatherDetailSheet = observer(function WeatherDetailSheet(props: WeatherSheetProps) {
  const { entry, service } = props;
  const [result, setResult] = useState<Details>(null);
  const [address, setAddress] = useState<string | null>(null);
  // The initializer function makes one mutex for the life of the sheet; a plain call in the body
  // would make a new one on each render and lock nothing.
  const [lock] = useState(() => new Mutex());
  // Forecast and address are requested side by side, and neither waits for the other. The point is
  // read once, here, so a later move does not change the address line. Failed requests come back
  // as a failure result or a null address, not as a rejection.
  useEffect(() => {
    props.onOpened();
    void lock.runExclusive(async () => setResult(await service.loadDetails(entry)));
    void service.addressOf(props.point()).then(setAddress);
    // opened once per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const now = entry.now;
  const code = now?.weatherType ?? 'cloudy';
  const head = service.currentEntry?.now;
  // A click anywhere outside the panel closes the sheet. The panel stops its own clicks from
  // bubbling up here, without which tapping the forecast would close it too.
  return (
    <div className="vosh-weather-sheet" data-testid="weather-sheet" onClick={props.close}>
      <div className="vosh-weather-sheet__top">
        {/* the band spans the screen, whatever its picture's own width */}
        <UiImage
          path="assets/images/dynamic/merge_dialog_bg_image.png"
          fit="cover"
          style={{ display: 'block', width: '100%' }}
        />
      </div>
      <div className="vosh-weather-sheet__panel" onClick={(e) => e.stopPropagation()}>
        <div className="vosh-weather-sheet__bg">
          <UiImage path={conditionBackground(code)} fit="cover" />
        </div>
        <div className="vosh-weather-sheet__icon">
          <ConditionIcon code={code} width={100} />
        </div>
        <div className="vosh-weather-sheet__content">
          <div className="vosh-weather-sheet__head">
            <span className="vosh-weather-num" style={{ fontSize: 30 }}>
              {head ? `${head.temp}°` : ''}
            </span>{' '}
            {head?.weatherDesc ?? ''}
          </div>
          <div className="vosh-weather-sheet__address">{addressLine(address)}</div>
          <WeatherForecastView result={result} onTap={() => undefined} />
          <WeatherForecastList result={result} />
          <WeatherTextRow
            tips={now?.tips ?? ''}
            chatTips={now?.chatTips ?? ''}
            button={now?.button ?? ''}
            onButton={() => {
              // The text is handed over before the sheet closes; without live data it is an empty
              // string.
              props.onChat(now?.chatTips ?? '');
              props.close();
            }}
          />
        </div>
      </div>
    </div>
  );
});
