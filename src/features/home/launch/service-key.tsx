// The launch service's class and its real collaborators, loaded with the service's first use.
import { getUserService } from '../../../account';
import { showMatchPopup } from '../../../account/pairing';
import { getApiService } from '../../../net';
import { DialogQueue } from '../../../ui/dialog-queue';
import { overlay } from '../../../ui/overlay';
import { service } from '../../../core/registry';
import { launchServiceKey } from './service-access';
import { getHomeDeps } from '../deps';
import { installHomeApi } from '../api';
import { CheckDialog } from './check-dialog';
import { ImagePopup } from './image-popup';
import { LaunchService, type LaunchDeps } from './launch-service';
import { Logger } from '../../../core/log';
import { getRedDotStore } from '../../notify';
import { QUICK_DOTS } from '../panel/entries';

const log = Logger.get('AppLog');

/**
 * Calls installHomeApi before anything else, so the home API is installed by the time a launch
 * call goes out. Most members are closures that look up the API service, the home deps or the
 * dialog queue when called, so building this object does not touch them yet.
 */
export function defaultLaunchDeps(): LaunchDeps {
  installHomeApi();
  return {
    getLaunchIndex: () => getApiService().getLaunchIndex(),
    updateUserExtra: (day) => getApiService().updateUserExtra(day),
    track: (name, params) => getHomeDeps().track(name, params),
    pushLink: (location, extra) => getHomeDeps().pushLink(location, extra),
    enqueue: (tag, importance, show) => DialogQueue.instance.enqueue(tag, importance, show),
    // Mask taps do not dismiss, so closing goes through the close handed to the callbacks or
    // through dismiss. A box with noFade true, such as an activity box, gets animation 'none' and
    // bare true; a feedback box fades over 100 ms.
    showImagePopup: (r) =>
      overlay.show<void>(
        (close) => (
          <ImagePopup
            imageUrl={r.image}
            onTap={() => r.onTap(() => close())}
            onClose={r.onClose ? () => r.onClose?.(() => close()) : undefined}
            bare={r.noFade}
            actionOnBackground={r.imageInert}
            backgroundTaps={r.tapOutside}
            autoAction={r.autoClose ? () => r.autoClose?.action(() => close()) : undefined}
            dismiss={() => close()}
          />
        ),
        {
          maskColor: 'rgba(0, 0, 0, 0.6)',
          dismissOnMask: false,
          animation: r.noFade ? 'none' : 'fade',
          animationMs: 100,
          tag: 'imagePopup',
        },
      ),
    user: getUserService,
    showMatchPopup: () => showMatchPopup(),
    // LaunchService sends 'jl', 'vip' and 'track' as plain strings. The cast hides a key
    // QUICK_DOTS lacks from the compiler, so such a key is caught here at run time and only
    // logged.
    markRedDotSeen: (key) => {
      const item = QUICK_DOTS[key as keyof typeof QUICK_DOTS];
      if (item) getRedDotStore().markSeen(item);
      else log.warning(`no red dot ${key}`);
    },
    showCheck: (title) =>
      overlay.show<boolean>((close) => <CheckDialog title={title} onAnswer={(a) => close(a)} />, {
        tag: 'checkDialog',
      }),
  };
}

/**
 * An undefined argument, which defineLaunchService passes on when called without one, selects
 * defaultLaunchDeps. The deps are built once per service, not once per call.
 */
export function createLaunchService(deps: () => LaunchDeps = defaultLaunchDeps): LaunchService {
  return new LaunchService(deps());
}

/** The launch service, built on first call; brings its class with it. */
export function getLaunchService(): LaunchService {
  return service(launchServiceKey, () => createLaunchService());
}
