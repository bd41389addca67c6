// The HTTP library loads with the first request instead of with the app: nothing before the
// first request needs it. Every client and the uploader share the one load.

import type * as axios from 'axios';
import { FirstUse } from '../core/first-use';

export type AxiosModule = typeof axios;

const library = new FirstUse<AxiosModule>(() => import('axios'));

/** The HTTP library; a promise that fails when the library cannot be fetched. */
export const loadAxios = (): Promise<AxiosModule> => library.get();
