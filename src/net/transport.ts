// The HTTP library loads with the first request instead of with the app: nothing before the
// first request needs it. Every client and the uploader share the one load.

import type * as axios from 'axios';

export type AxiosModule = typeof axios;

/** Loads a module once: concurrent first callers share the load; a failed load is tried again. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/** The HTTP library; a promise that fails when the library cannot be fetched. */
export const loadAxios: () => Promise<AxiosModule> = sharedLoad(() => import('axios'));
