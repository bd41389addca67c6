// What the vosh views need from outside the feature: the router, the back key, the lifecycle and
// the CDN (the feature's `compose` defines `voshUiDepsKey` over the app's ports), the signed-in
// user and both avatars.
import { getUserService } from '../../account';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import type { AppPorts, NavigatorPort } from '../../ui/ports';

export type VoshRouter = Pick<NavigatorPort, 'push' | 'go' | 'pop' | 'canPop'>;

export interface VoshUiDeps {
  router(): VoshRouter | null;
  ownId(): number | undefined;
  ownAvatar(): string | undefined;
  partnerAvatar(): string | undefined;
  /** Gives the top page a back rule (true lets the back key go on); returns the way to take it off. */
  addBackRule(rule: () => boolean | Promise<boolean>): () => void;
  /** Whether the app is in the foreground; observable. */
  isForeground(): boolean;
  /** The content delivery host, without a trailing slash. */
  cdnBase(): string;
}

const log = Logger.get('AppLog');

export const defaultVoshUiDeps: VoshUiDeps = {
  router: () => null,
  ownId: () => getUserService().userId,
  ownAvatar: () => getUserService().userAvatar,
  partnerAvatar: () => getUserService().partnerAvatar,
  addBackRule: () => () => {},
  isForeground: () => true,
  cdnBase: () => '',
};

export const voshUiDepsOf = (ports: AppPorts): VoshUiDeps => ({
  ...defaultVoshUiDeps,
  router: () => (ports.navigator.ready() ? ports.navigator : null),
  addBackRule: (rule) => ports.back.addToTop(rule),
  isForeground: () => ports.lifecycle.isForeground(),
  cdnBase: () => ports.addresses.cdn(),
});

export const voshUiDepsKey = serviceKey<VoshUiDeps>('vosh-ui-deps');

export const voshUi = (): VoshUiDeps => service(voshUiDepsKey, () => defaultVoshUiDeps);

/** Opens a route and waits for its page to close; nothing without a router. */
export async function pushVoshRoute<T = unknown>(location: string): Promise<T | undefined> {
  const router = voshUi().router();
  if (!router) {
    log.warning(`no router for ${location}`);
    return undefined;
  }
  return router.push<T>(location);
}
