// The home map's replay: when the home tab starts, the partner's recent points play once.
import type { ApiResponse } from '../../../net/api-response';
import { Logger } from '../../../core/log';
import type { LocationPointPage } from '../api-extra';
import type { MapLocation } from '../../../device/location/model';
import { toMapPoints } from './points';
import type { AccountView } from '../../../core/account-view';

const log = Logger.get('AppLog');

export interface HomeReplayDeps {
  user(): Pick<AccountView, 'paired' | 'isProfileIncomplete'>;
  /** "track_playback_switch" of "prefs.store". */
  switchOn(): boolean;
  /** GET "/location/playback". */
  playback(): Promise<ApiResponse<LocationPointPage>>;
  /** Pushes the home map's track-animation layer with the points. */
  push(points: MapLocation[]): void;
}

/** True when a replay was pushed. */
export async function playHomeTrackReplay(d: HomeReplayDeps): Promise<boolean> {
  const user = d.user();
  if (!user.paired || user.isProfileIncomplete) return false;
  if (!d.switchOn()) {
    log.info('没有回放数据,开关关了');
    return false;
  }
  let res: ApiResponse<LocationPointPage>;
  try {
    res = await d.playback();
  } catch (e) {
    log.info(`回放数据请求失败 ${String(e)}`);
    return false;
  }
  if (res.code !== 200) {
    log.info(`回放数据请求失败 ${res.msg ?? res.code}`);
    return false;
  }
  // an empty list has nothing to play either
  if (!res.data || res.data.list.length === 0) {
    log.info('没有回放数据');
    return false;
  }
  d.push(toMapPoints(res.data.list));
  return true;
}
