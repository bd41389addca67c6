// The phones' service worker, at the root of the site so that it sees every request of a phone's
// page: the development server builds it on request, the build emits it with the list of the app's
// files written in (so each build's worker differs from the last, and replaces it).
import type { Plugin } from 'vite';

export const WORKER_FILE = 'phone-sw.js';
const SOURCE = '/platform/host/worker/phone-worker.ts';
const LIST_MARK = /(["'`])__VOSH_PRECACHE__\1/;

/** The app's files a phone keeps: every file of the build but source maps and pages. */
export function appFiles(names: readonly string[]): string[] {
  return names
    .filter((n) => n !== WORKER_FILE && !n.endsWith('.map') && !n.endsWith('.html'))
    .map((n) => `/${n}`)
    .sort();
}

export function phoneWorker(): Plugin {
  let build = false;
  return {
    name: 'vosh-phone-worker',
    configResolved(config) {
      build = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res, next) => {
        server
          .transformRequest(SOURCE)
          .then((result) => {
            if (!result) return next();
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(result.code);
          })
          .catch(next);
      });
    },
    buildStart() {
      if (build) this.emitFile({ type: 'chunk', id: `.${SOURCE}`, fileName: WORKER_FILE });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (!worker || worker.type !== 'chunk') return;
        if (!LIST_MARK.test(worker.code)) this.error('the phone worker has lost its list mark');
        worker.code = worker.code.replace(LIST_MARK, JSON.stringify(appFiles(Object.keys(bundle))));
      },
    },
  };
}
