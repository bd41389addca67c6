// The chat store's real collaborators.
import { MethodChannel } from '@bridge';
import { getUserService } from '../../account';
import { getApiService } from '../../net/api-service';
import { imKv } from './chat-kv';
import { trackEvent } from '../../ui/analytics';
import { overlay } from '../../ui/overlay/overlay-store';
import { Scheduler } from '../../core/scheduler';
import { refreshChatThemePair } from './chat-env';
import { ImSdk } from './im/im-sdk';
import type { InstantMessagingDeps } from './instant-messaging';

const track = new MethodChannel('app.vosh/track');

export function defaultImDeps(): InstantMessagingDeps {
  return {
    sdk: new ImSdk(),
    users: () => getUserService(),
    registerImToken: () => getApiService().registerImToken(),
    kv: imKv,
    scheduler: Scheduler.instance,
    updatePush: () => track.invokeMethod('updatePush'),
    trackEvent: (name) => void trackEvent(name).catch(() => {}),
    toast: (text) => overlay.toast(text),
    refreshChatThemePair: () => void refreshChatThemePair(),
  };
}
