// The frame's work that is not drawing: incoming links and widget taps. Real-time messages go to
// their features' handlers (pairing's, the notices').
import { showVersionTooLowDialog } from '../../ui/dialogs';
import { trackEvent } from '../../ui/analytics';
import { appRouter } from '../routes/app-router';
import { parseLocation } from '../../ui/routes/location';
import type { AppNavigator } from '../routes/navigator';
import { frameServices, type FrameServices, type VoshRecordLike } from '../../ui/frame-services';
import { pushRouteUnlessCurrent } from './push-route';

export const LINK_DELAY_MS = 1000;
export const WIDGET_PATH = '/appwidget';
/** The about page that checks for an update, opened by the version-too-low dialog. */
export const ABOUT_WITH_UPDATE_CHECK = ['/About', { query: { isRespond: true } }] as const;
/** Records from this app version on need a newer app to show. */
const NEWER_APP_FROM = 7;

type Router = Pick<AppNavigator, 'current' | 'push' | 'go' | 'open' | 'goTo'>;

export interface FrameDeps {
  router(): Router;
  track(event: string, params?: Record<string, unknown>): void;
  services: FrameServices;
  versionTooLow(openAbout: () => unknown): Promise<void>;
  delay(ms: number, run: () => void): void;
}

export const appFrameDeps: FrameDeps = {
  router: appRouter,
  track: (event, params) => void trackEvent(event, params),
  get services() {
    return frameServices();
  },
  versionTooLow: showVersionTooLowDialog,
  delay: (ms, run) => void setTimeout(run, ms),
};

/** A query value as a decimal integer; missing or not a number is null. */
function intParam(value: string | undefined): number | null {
  if (value === undefined || !/^[+-]?\d+$/.test(value.trim())) return null;
  return Number.parseInt(value, 10);
}

export class FrameController {
  private lock: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: FrameDeps = appFrameDeps) {}

  /** An incoming deep link as a path with its query; widget taps come the same way. */
  onAppLink(link: string): void {
    this.deps.track('OppenApp', { laiyuan: '小组件' });
    // a widget tap is its path exactly: "/appwidgets" or "/x/appwidget" are ordinary links
    if (parseLocation(link).path === WIDGET_PATH) {
      void this.openWidgetLink(link);
      return;
    }
    // Each link has its own timer: a later link does not cancel an earlier one.
    this.deps.delay(LINK_DELAY_MS, () => {
      const router = this.deps.router();
      if (link === '/app' || link.startsWith('/app?')) void router.go(link);
      else void router.push(link);
    });
  }

  async openWidgetLink(link: string): Promise<void> {
    const { query } = parseLocation(link);
    const from = query['from'];
    if (from === 'dynamic') {
      const id = intParam(query['voshId']);
      const type = intParam(query['voshType']);
      if (id === null || type === null) {
        pushRouteUnlessCurrent(this.deps.router(), '/app/vosh');
        return;
      }
      void this.deps.router().goTo('/app');
      await this.serial(() => this.openVoshRecord(id, type));
    } else if (from === 'im') {
      pushRouteUnlessCurrent(this.deps.router(), '/app/im');
    }
  }

  async openVoshRecord(id: number, type: number): Promise<void> {
    let records: VoshRecordLike[] | null = null;
    try {
      records = await this.deps.services.fetchVoshRecords([{ id, type }]);
    } catch {
      records = null;
    }
    const record = records?.[0];
    if (!record) return;
    if ((record.appV ?? 0) < NEWER_APP_FROM) this.deps.services.showUnreadVoshPopup(record);
    else await this.deps.versionTooLow(() => this.deps.router().open(...ABOUT_WITH_UPDATE_CHECK));
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work, work);
    this.lock = run.catch(() => undefined);
    return run;
  }
}
