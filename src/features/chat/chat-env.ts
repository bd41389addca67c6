// What the chat's pages need of the app around them; the feature's `compose` defines `chatEnvKey`
// over the app's ports.
import { getUserService } from '../../account';
import { getApiService } from '../../net/api-service';
import { service, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts, type NavigatorPort } from '../../ui/ports';
import { refreshChatThemePair as refreshPair } from './themes/chat-theme';

export interface ChatEnv {
  navigator(): Pick<NavigatorPort, 'push' | 'pop'>;
  /** The app is in the foreground. */
  isResumed(): boolean;
  /** Calls the listener each time the app comes back to the foreground; returns the way to stop. */
  onResume(listener: () => void): () => void;
  /** Host of the app's own web pages (the usage-record manual). */
  webBase(): string;
  /** The help document behind the partner's online state. */
  statusHelpUrl(): string;
}

export const chatEnvOf = (ports: AppPorts): ChatEnv => ({
  navigator: () => ports.navigator,
  isResumed: () => ports.lifecycle.isResumed(),
  onResume: (listener) => ports.lifecycle.onResume(listener),
  // the backend serves the app's own pages
  webBase: () => ports.addresses.api(),
  statusHelpUrl: () => `${chatEnv().webBase()}/pages/chat_status_help.html`,
});

export const defaultChatEnv: ChatEnv = chatEnvOf(pendingPorts);

export const chatEnvKey = serviceKey<ChatEnv>('chat-env');

export const chatEnv = (): ChatEnv => service(chatEnvKey, () => defaultChatEnv);

/** Opens a route of the app; nothing (but a log line) when there is no router yet. */
export function openRoute<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  return chatEnv().navigator().push<T>(location, extra);
}

export const closePage = (result?: unknown) => chatEnv().navigator().pop(result);

/** The themes of the pair re-read from the server into "com.im.theme.bubble". */
export function refreshChatThemePair(): Promise<void> {
  return refreshPair(() => getApiService().getChatThemes(), { bubble: getUserService().prefs.imThemeBubble });
}

/** "/app/qnweb" with the usage-record manual, its address encoded as one query value. */
export const manualRoute = () =>
  `/app/qnweb?titlebar=false&url=${encodeURIComponent(`${chatEnv().webBase()}/pages/use_record_manual.html`)}`;

export const statusHelpRoute = () =>
  `/app/web?titlebar=true&url=${encodeURIComponent(chatEnv().statusHelpUrl())}`;
