// What the games pages need of the rest of the app, found under one registry key.
import { getUserService } from '../../account';
import { showMatchPopup } from '../../account/pairing';
import { EventBus } from '../../core/event-bus';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { getApiService } from '../../net';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { overlay } from '../../ui/overlay/overlay-store';
import { pendingPorts, type AppPorts } from '../../ui/ports';
import { showActionListSheet } from '../../ui/views/action-sheets';
import { shareToPlatform, type ShareContent, type SocialsPlatform } from '../../ui/share';
import { installGamesApi, type GamesOps } from './api';

const log = Logger.get('AppLog');

/** The games' own signals: the deck list reloads on "refreshTruthDare". */
export interface GamesTopics {
  refreshTruthDare: undefined;
}

export const gamesBus = new EventBus<GamesTopics>();

export interface GamesDeps {
  api(): GamesOps;
  track(name: string, params?: Record<string, unknown>): void;
  /** Opens a location of the route table; resolves when its page closes. */
  open(location: string, extra?: unknown): Promise<unknown>;
  back(result?: unknown): void;
  toast(text: string): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  confirm(config: ConfirmDialogConfig): Promise<boolean | undefined>;
  actionList(actions: (() => unknown)[], labels: string[]): Promise<unknown>;
  closeSheet(): void;
  showMatchPopup(): Promise<unknown>;
  avatars(): { user: string; partner: string };
  log(text: string): void;
  /** The web host of shared love-test results. */
  loveTestShareHost(): string;
  share(platform: SocialsPlatform, content: ShareContent): Promise<{ success: boolean }>;
}

/** The games' deps over the app's ports; the feature's `compose` defines them under `gamesDepsKey`. */
export const gamesDepsOf = (ports: AppPorts): GamesDeps => ({
  api: () => {
    installGamesApi();
    return getApiService();
  },
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  open: (location, extra) => ports.navigator.push(location, extra),
  back: (result) => void ports.navigator.pop(result),
  toast: (t) => overlay.toast(t),
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: () => overlay.hideLoading(),
  confirm: (c) => showConfirmDialog(c),
  actionList: (actions, labels) => showActionListSheet(actions, labels),
  closeSheet: () => void overlay.closeByTag('actionListSheet'),
  showMatchPopup: () => showMatchPopup(),
  avatars: () => {
    const u = getUserService();
    return { user: u.userAvatar ?? '', partner: u.partnerAvatar ?? '' };
  },
  log: (t) => log.info(t),
  loveTestShareHost: () => ports.addresses.api(),
  share: (platform, content) => shareToPlatform(platform, content),
});

/** Before the app is composed (a page drawn alone): ports that open nothing. */
export const defaultGamesDeps: GamesDeps = gamesDepsOf(pendingPorts);

export const gamesDepsKey = serviceKey<GamesDeps>('games-deps');

export const gamesDeps = (): GamesDeps => service(gamesDepsKey, () => defaultGamesDeps);
