// The pairing operations of the "/user" and "/match" families.
import type { ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';

/** What "/user/item/{code}" answers: the code owner's "Avatar", "NickName" and "Sex". */
export type PartnerPreview = Record<string, unknown>;

export interface PairingOps {
  /** GET "/user/item/" + the code (percent-encoded: typed text stays one path segment). */
  getUserByCode(code: string): Promise<ApiResponse<PartnerPreview>>;
  /** POST "/match/addMatch" with the query "code" and no body. */
  addMatch(code: string): Promise<ApiResponse<unknown>>;
  /** POST "/match/delMatch". */
  deleteMatch(): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends PairingOps {}
}

const asMap = (data: unknown): PartnerPreview =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PartnerPreview) : {};

/** Adds the pairing operations to `ApiService`; idempotent. */
let installed = false;

export function installPairingApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getUserByCode(code) {
      return this.call({ method: 'GET', path: apiPath`/user/item/${code}`, convert: asMap });
    },
    addMatch(code) {
      return this.call({ method: 'POST', path: '/match/addMatch', query: { code }, convert: (d) => d });
    },
    deleteMatch() {
      return this.call({ method: 'POST', path: '/match/delMatch', convert: (d) => d });
    },
  });
}
