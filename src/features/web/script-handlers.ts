// Named script handlers of the web page: "cejs" (calls by name, returning a value) and "wawa".
import { openMini } from '../../device/track';
import { trackEvent } from '../../ui/analytics';
import { ShareContent, shareTo, socialsPlatformOf, type PluginResult } from '../../ui/share/share-content';
import { webDeps, type WebDeps } from './deps';
import { bridgeToken } from './panel-handlers';

export type ScriptHandler = (args: readonly unknown[]) => unknown;

export const NOT_SUPPORT = 'not support';

/** A share asked for by web content; a bad index or map is refused before the host hears of it. */
export async function scriptShare(index: unknown, data: unknown): Promise<PluginResult> {
  const platform = socialsPlatformOf(index);
  if (platform === null) throw new Error('unknown share platform');
  return shareTo(platform, ShareContent.fromScript(data));
}

/** "wawa": opens a WeChat mini program at a path; the host's answer and errors are ignored. */
export const wawaHandler: ScriptHandler = async (args) => {
  const first = args[0];
  const m = first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : {};
  await openMini(m.appId, m.path);
  return null;
};

/** What a handler may do to the page it serves. */
export interface PageControl {
  close(): void;
  /** Opens a route on top; completes with the value that page closes with. */
  push(location: string): Promise<unknown>;
}

export function cejsHandler(page: PageControl, deps: () => WebDeps = webDeps): ScriptHandler {
  return async (args) => {
    const [name, a1, a2] = args;
    switch (name) {
      case 'app.share':
        return scriptShare(a1, a2);
      case 'app.nav.pop':
        page.close();
        return true;
      case 'app.nav.push':
        if (typeof a1 !== 'string') throw new Error('app.nav.push needs a route');
        return (await page.push(a1)) ?? null;
      case 'user.info': {
        const d = deps();
        const u = d.user();
        const loc = u.locationMode === 0 ? null : d.ownLocation();
        return {
          token: bridgeToken(u.token, d),
          uid: u.userId ?? null,
          match: u.paired,
          avatar: u.userAvatar ?? null,
          sex: u.userSex ?? null,
          matchId: u.matchId ?? null,
          lon: loc?.longitude ?? null,
          lat: loc?.latitude ?? null,
          address: loc?.address ?? null,
        };
      }
      case 'app.device': {
        const inset = deps().safeArea();
        return { safeTop: inset.top, safeBottom: inset.bottom, os: 'android' };
      }
      case 'app.event': {
        if (typeof a1 !== 'string') return true;
        const params =
          args.length >= 3 && a2 !== null && typeof a2 === 'object'
            ? (a2 as Record<string, unknown>)
            : undefined;
        void trackEvent(a1, params);
        return true;
      }
      default:
        return NOT_SUPPORT;
    }
  };
}

/** The feedback page's "cejs": share and exit. */
export function feedbackCejs(page: Pick<PageControl, 'close'>): ScriptHandler {
  return async (args) => {
    const [name, a1, a2] = args;
    if (name === 'share') return scriptShare(a1, a2);
    if (name === 'exit') {
      page.close();
      return true;
    }
    return NOT_SUPPORT;
  };
}
