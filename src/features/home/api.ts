// The home family of the REST interface: the weather, the start pop-ups, the bottom panel's boxes and
// the feedback pop-up's mark.
import { asIs, listOf, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import {
  parseHomePopupConfig,
  parseLaunchIndex,
  type HomePopupConfig,
  type LaunchIndex,
} from './records/boxes';
import {
  parseWeatherDetails,
  parseWeatherNow,
  type WeatherDetails,
  type WeatherNow,
} from './records/weather';

/** The only box position the app asks for. */
export const HOME_BOTTOM_BOX = 'index_bottom_box';

/**
 * These signatures serve twice: they type the operations given to defineOperations and, through
 * the module augmentation below, the shared API service. Change a parameter here together with its
 * operation in installHomeApi.
 */
export interface HomeOps {
  /** `tipsType`: the index of whose weather is shown. */
  getWeatherNow(lng: number, lat: number, tipsType: number): Promise<ApiResponse<WeatherNow>>;
  getWeatherDetails(lng: number, lat: number): Promise<ApiResponse<WeatherDetails>>;
  getLaunchIndex(): Promise<ApiResponse<LaunchIndex>>;
  getAdvConfig(position?: string): Promise<ApiResponse<HomePopupConfig[]>>;
  /** The home feedback pop-up's value. */
  updateUserExtra(feedbackMessageBox: unknown): Promise<ApiResponse<unknown>>;
}

/**
 * The merge exists in types only. The compiler accepts these calls on an ApiService even where
 * installHomeApi has not run yet, so a caller has to run the install first.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends HomeOps {}
}

let installed = false;

/**
 * A repeated call returns at the guard, so callers may run it before each use without defining the
 * operations twice.
 */
export function installHomeApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    // The method form matters: `this` is the service that makes the request, and an arrow function
    // would not receive it.
    getWeatherNow(lng, lat, tipsType) {
      return this.call({
        method: 'GET',
        path: '/weather/now',
        query: { Lng: lng, Lat: lat, TipsType: tipsType },
        convert: model(parseWeatherNow),
      });
    },
    getWeatherDetails(lng, lat) {
      return this.call({
        method: 'GET',
        path: '/weather/details',
        query: { Lng: lng, Lat: lat },
        convert: model(parseWeatherDetails),
      });
    },
    getLaunchIndex() {
      return this.call({ method: 'GET', path: '/launch/index', convert: model(parseLaunchIndex) });
    },
    // The default stands in when the position is left out or undefined, so getAdvConfig() requests
    // /adv/conf/index_bottom_box.
    getAdvConfig(position = HOME_BOTTOM_BOX) {
      return this.call({
        method: 'GET',
        path: apiPath`/adv/conf/${position}`,
        convert: listOf(parseHomePopupConfig),
      });
    },
    updateUserExtra(feedbackMessageBox) {
      return this.call({
        method: 'PATCH',
        path: '/user/extra',
        body: { FeedbackMessageBox: feedbackMessageBox },
        convert: asIs,
      });
    },
  });
}
