// The account family of the REST interface: the "/user" and "/match" operations the user service
// calls, and the points summary and life points it refreshes. Installed on `ApiService` beside
// the records they answer.
import type { ApiResponse } from '../net/api-response';
import { apiPath, defineOperations } from '../net/api-service';
import { parseLifePointList, type LifePoint } from './records/life-point';
import { parseUser, type User } from './records/user';
import { parseUserState, type UserState } from './records/user-state';

export type SwitchesBody = Record<string, number | null>;

export interface ProfileBody {
  NickName?: string;
  Avatar?: string;
  Sex?: number;
  Birthday?: string;
}

/** {"StartTime": "yyyy-MM-dd", "IsContain": 1 when the start day counts, else 0} */
export interface TogetherDate {
  StartTime: string;
  IsContain: number;
}

/** The operations the user service calls; `ApiService` has them once this module is loaded. */
export interface AccountOps {
  getUserInfo(): Promise<ApiResponse<User>>;
  updateProfile(body: ProfileBody): Promise<ApiResponse<User>>;
  syncUser(body: SwitchesBody): Promise<ApiResponse<User>>;
  reportOnline(): Promise<ApiResponse<unknown>>;
  getMatchInfo(): Promise<ApiResponse<UserState>>;
  updateMatchInfo(body: TogetherDate): Promise<ApiResponse<unknown>>;
  getLifePoints(): Promise<ApiResponse<LifePoint[]>>;
}

/** The body of a social sign-in: only the fields the platform answered are sent. */
export type SocialLoginBody = Partial<
  Record<'clienttoken' | 'clientuserid' | 'Accesstoken' | 'Openid' | 'Unionid' | 'Authcode', string>
>;

/** The operations that change who is signed in. */
export interface SessionOps {
  /** POST "/user/login/" + the platform's name. */
  login(platform: string, body: SocialLoginBody): Promise<ApiResponse<User>>;
  logout(): Promise<ApiResponse<unknown>>;
  logoff(): Promise<ApiResponse<unknown>>;
}

declare module '../net/api-service' {
  interface ApiService extends AccountOps, SessionOps {}
}

const asJson = (data: unknown) => data;

defineOperations({
  getUserInfo() {
    return this.call({ method: 'GET', path: '/user/info', convert: parseUser });
  },
  updateProfile(body) {
    return this.call({ method: 'POST', path: '/user/upInfo', body, convert: parseUser });
  },
  syncUser(body) {
    return this.call({ method: 'POST', path: '/user/sync', body, convert: parseUser });
  },
  reportOnline() {
    return this.call({ method: 'POST', path: '/user/online', convert: asJson });
  },
  getMatchInfo() {
    return this.call({ method: 'GET', path: '/match/info', convert: parseUserState });
  },
  updateMatchInfo(body) {
    return this.call({ method: 'POST', path: '/match/upMatchInfo', body, convert: asJson });
  },
  getLifePoints() {
    return this.call({ method: 'GET', path: '/life/info', convert: parseLifePointList });
  },
});

defineOperations({
  login(platform, body) {
    return this.call({ method: 'POST', path: apiPath`/user/login/${platform}`, body, convert: parseUser });
  },
  logout() {
    return this.call({ method: 'POST', path: '/user/logout', convert: asJson });
  },
  logoff() {
    return this.call({ method: 'POST', path: '/user/logoff', convert: asJson });
  },
});
