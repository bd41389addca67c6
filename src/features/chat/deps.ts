// The chat store's real collaborators.
import { MethodChannel } from '@bridge';
import { getUserService } from '../../account';
import { getApiService } from '../../net/api-service';
import { KvMode, KvStore } from '../../storage/kv';
import { trackEvent } from '../../ui/analytics';
import { Logger } from '../../ui/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { Scheduler } from '../../ui/scheduler';
import { ImSdk } from './im/im-sdk';
import type { InstantMessagingDeps } from './instant-messaging';

const track = new MethodChannel('app.vosh/track');
let themesNoted = false;

export function defaultImDeps(): InstantMessagingDeps {
  const kv = new KvStore('IM_messaging', KvMode.multi);
  return {
    sdk: new ImSdk(),
    users: () => getUserService(),
    registerImToken: () => getApiService().registerImToken(),
    kv: { getString: (k) => kv.getString(k), setString: (k, v) => kv.setString(k, v) },
    scheduler: Scheduler.instance,
    updatePush: () => track.invokeMethod('updatePush'),
    trackEvent: (name) => void trackEvent(name).catch(() => {}),
    toast: (text) => overlay.toast(text),
    // The chat themes are not built yet: a named no-op, said once.
    refreshChatThemePair: () => {
      if (themesNoted) return;
      themesNoted = true;
      Logger.get('AppLog').info('[pending] refreshChatThemePair: not built yet');
    },
  };
}
