// The app's side of the set-up, loaded with the first board-game message or page: the package's
// configuration from the app's services, and the package itself.
import { userServiceKey } from '../../account/key';
import { service } from '../../core/registry';
import { netDepsKey } from '../../net';
import { commonParams } from '../../net/common-params';
import { getMqttService, MqttDispatcher, QNMQEvent } from '../../realtime';
import { getAppTheme } from '../../ui/theme';
import { hideLoading, showLoading, showToast } from '../../ui/overlay';
import { saveImageToGallery, ShareContent, shareTo, ShareType, SocialsPlatform } from '../../ui/share';
import { QNFGameController } from './game-controller';
import { FlightPackage } from './package';
import type { ChessUser, ChessUserBrief } from './records';
import {
  FLIGHT_PACKAGE_VERSION,
  FLIGHT_SHARE_IMAGE,
  type FlightConfig,
  type FlightRouter,
  type FlightSession,
  type FlightUserProvider,
} from './session';
import { flightInviteViews } from './views-port';

export interface FlightHost {
  router: FlightRouter;
  session: FlightSession;
}

/** The signed-in user and the partner, as the app's user service holds them. */
export const appUserProvider: FlightUserProvider = (receive) => {
  // Looked up on each call, so the record reflects the user service as it is at that moment.
  const u = service(userServiceKey);
  // Missing values become '' or 0, so apart from `Sex`, which is passed through, no field is left
  // null. `paired` turns into a number: true gives `IsMatch` 1.
  const user: ChessUser = {
    Birthday: u.birthday ?? '',
    ID: u.userId ?? 0,
    IsMatch: u.paired ? 1 : 0,
    Avatar: u.userAvatar ?? '',
    Sex: u.userSex,
    NickName: u.userNickName ?? '',
    MatchID: u.matchId ?? 0,
    TaID: u.partnerId ?? 0,
  };
  // With no avatar the key is left out of the partner's record altogether, unlike the user's own
  // `Avatar`, which falls back to ''.
  const avatar = u.partnerAvatar;
  const partner: ChessUserBrief = {
    Sex: u.partnerSex,
    Birthday: u.partner?.fields.birthday ?? '',
    ...(avatar ? { Avatar: avatar } : {}),
    NickName: u.partnerNickName ?? '',
  };
  return receive({ token: u.token ?? '', user, partner });
};

/**
 * Each callback finds its service when it is called, not when the controller is built, so the
 * controller can exist before the real-time and user services do.
 */
export function appGameController(router: FlightRouter): QNFGameController {
  return new QNFGameController({
    publish: (topic, text, retain) => getMqttService().dispatcher.publish(topic, text, retain),
    showInviteCard: (join) => flightInviteViews.showInviteCard(join),
    // A sex of 0 is what marks a profile as incomplete.
    profileComplete: () => service(userServiceKey).userSex !== 0,
    // Navigation is started and not waited for, so the caller gets nothing back from it.
    openHome: (extra) => void router.push('/qnvoshflight', extra),
    showLoading,
    hideLoading,
    toast: (text) => showToast(text),
    saveToGallery: (bytes) => saveImageToGallery(bytes),
    shareImage: async (platform, bytes) =>
      (await shareTo(platform, new ShareContent({ type: ShareType.image, title: 'Vosh', imageData: bytes })))
        .success,
    downloadPlatform: SocialsPlatform.download,
    themeReady: () => Promise.resolve(getAppTheme()),
  });
}

/**
 * The network settings must be registered before this runs. Call it once per app run: each call
 * adds another link listener, and none is removed here.
 */
export function createFlightPackage(host: FlightHost): FlightPackage {
  const net = service(netDepsKey);
  const config: FlightConfig = {
    controller: appGameController(host.router).controller,
    shareImage: FLIGHT_SHARE_IMAGE,
    router: host.router,
    net: {
      apiBaseUrl: net.settings.apiBaseUrl,
      // Built afresh for each use, so a change in the device information shows up in the next
      // request's parameters.
      commonParams: () => commonParams(net.deviceInfo, net.settings.packageName),
      // A missing `biz` throws only when asked for, so the package can still be built without one.
      // The join page catches this error and opens its invite sheet anyway.
      biz: () => {
        if (!net.settings.biz) throw new Error('no biz');
        return net.settings.biz();
      },
      aesKey: net.settings.aesKey,
      aesIv: net.settings.aesIv,
    },
    packageVersion: FLIGHT_PACKAGE_VERSION,
    userProvider: appUserProvider,
    toast: (text) => showToast(text),
  };
  const pkg = FlightPackage.init(config, { session: host.session });
  // The service comes into being with `init`, so its views can only be attached afterwards. They
  // have to be in place before an invitation arrives, as the service shows it through them.
  pkg.service.views = flightInviteViews;
  // the app's one link, which its real-time service drives
  MqttDispatcher.instance.addListener(QNMQEvent.onAutoReconnected, () => pkg.bus.emit('linkUp', undefined));
  return pkg;
}
