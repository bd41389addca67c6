// What the chat's pages need of the app around them; the composition root defines `chatEnvKey`.
import { getUserService } from '../../account';
import { getApiService } from '../../net/api-service';
import { Logger } from '../../core/log';
import { service, serviceKey } from '../../core/registry';
import { refreshChatThemePair as refreshPair } from './themes/chat-theme';

export interface ChatNavigator {
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): boolean;
}

export interface ChatEnv {
  navigator(): ChatNavigator | null;
  /** The app is in the foreground. */
  isResumed(): boolean;
  /** Calls the listener each time the app comes back to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
  /** Host of the app's own web pages (the usage-record manual). */
  webBase(): string;
  /** The help document behind the partner's online state. */
  statusHelpUrl(): string;
}

const log = Logger.get('AppLog');

export const defaultChatEnv: ChatEnv = {
  navigator: () => null,
  isResumed: () => document.visibilityState !== 'hidden',
  onResume: (listener) => {
    const seen = () => document.visibilityState === 'visible' && listener();
    document.addEventListener('visibilitychange', seen);
    return () => document.removeEventListener('visibilitychange', seen);
  },
  webBase: () => window.location.origin,
  statusHelpUrl: () => `${chatEnv().webBase()}/pages/chat_status_help.html`,
};

export const chatEnvKey = serviceKey<ChatEnv>('chat-env');

export const chatEnv = (): ChatEnv => service(chatEnvKey, () => defaultChatEnv);

/** Opens a route of the app; nothing when there is no router yet. */
export function openRoute<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  const nav = chatEnv().navigator();
  if (!nav) {
    log.info(`no router for ${location}`);
    return Promise.resolve(undefined);
  }
  return nav.push<T>(location, extra);
}

export const closePage = (result?: unknown) => chatEnv().navigator()?.pop(result) ?? false;

/** The themes of the pair re-read from the server into "com.im.theme.bubble". */
export function refreshChatThemePair(): Promise<void> {
  return refreshPair(() => getApiService().getChatThemes(), { bubble: getUserService().prefs.imThemeBubble });
}

/** "/app/qnweb" with the usage-record manual, its address encoded as one query value. */
export const manualRoute = () =>
  `/app/qnweb?titlebar=false&url=${encodeURIComponent(`${chatEnv().webBase()}/pages/use_record_manual.html`)}`;

export const statusHelpRoute = () =>
  `/app/web?titlebar=true&url=${encodeURIComponent(chatEnv().statusHelpUrl())}`;
