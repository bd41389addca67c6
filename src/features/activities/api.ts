// The medal family of the REST interface.
import { listOf, type ApiResponse } from '../../net/api-response';
import { defineOperations } from '../../net/api-service';
import { parseMedal, type Medal } from './records/medal';

export interface MedalOps {
  getMedals(): Promise<ApiResponse<Medal[]>>;
}

/**
 * Merges MedalOps into ApiService for the type checker only; the method itself is there once
 * installMedalApi has run.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends MedalOps {}
}

let installed = false;

export function installMedalApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    // Written as a method, not an arrow function, because this.call needs the service as its this.
    getMedals() {
      return this.call({ method: 'GET', path: '/medals', convert: listOf(parseMedal) });
    },
  });
}
