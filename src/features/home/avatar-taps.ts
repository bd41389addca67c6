// Taps on the partners' markers: an avatar opens the person's card, the "gps" badge of someone
// who does not share in real time explains it and offers a way to turn it on.
import { LocationMode } from '../../account/records/location-mode';
import { mapTapLock } from '../../device/map/tap-lock';
import type { MarkerClickInfo } from '../../device/map/types';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { UIType, type LayerStore } from './layer-store';
import type { HSContainerController } from './layers/container';
import { UserCardLayer } from './user-card-layer';

/**
 * What a tap may touch, handed in by the map page. centerOnPerson takes the zoom choice first and
 * then whose marker to frame, true meaning the partner.
 */
export interface AvatarTapEnv {
  deps: HomeDeps;
  store: LayerStore;
  controller: HSContainerController;
  centerOnPerson(withZoom: boolean, partner: boolean): Promise<void>;
  /** The map page is still on screen. */
  isMounted(): boolean;
}

const whose = (partner: boolean) => ({ pt: partner ? '对方的' : '自己的' });

export async function openAvatarMarker(info: MarkerClickInfo, env: AvatarTapEnv): Promise<void> {
  const extra = info.extra;
  const type = extra.type;
  const partner = extra.friend === true;
  if (type === 'avatar') {
    // Only an explicit false stops the tap; marker data without a paired field goes on to open the
    // card.
    if (extra.paired === false) return;
    // The lock covers the whole opening, including the wait for the map, so a second tap in that
    // time cannot stack another card.
    await mapTapLock.run(async () => {
      const { deps, store, controller } = env;
      deps.track('Home.Map.Head.CK', whose(partner));
      store.upHomeType(partner ? UIType.friendInfo : UIType.userinfo);
      const card = new UserCardLayer({
        deps,
        store,
        partner,
        // Closing frames the same person again, this time without zoom.
        onClose: () => void env.centerOnPerson(false, partner),
      });
      // The card waits for the centring to finish. If centring rejects, no card is pushed and the
      // living card stays.
      await env.centerOnPerson(true, partner);
      // The listed state layer stays resumed beneath the card.
      controller.pushLayer(card, [LayerId.state]);
      controller.removeLayer(LayerId.livingCard);
      if (partner) deps.track('DF.TXTC.Pop.IM');
    });
    return;
  }
  if (type === 'gps') {
    // A missing or non-numeric state becomes -2, which differs from the real-time mode, so the
    // badge is explained rather than ignored.
    const state = typeof extra.state === 'number' ? extra.state : -2;
    if (state === LocationMode.realtime) return;
    // Tracked outside the lock, so taps made while the dialog is open are recorded too.
    env.deps.track('Home.headPortraitGTH.CK', whose(partner));
    await mapTapLock.run(async () => {
      const confirmed = await env.deps.confirm(
        partner
          ? {
              title: '对方未开启实时定位',
              showDetail: true,
              detail:
                '对方未开启实时定位，会导致位置更新不及时和轨迹信息记录不完整，可提醒对方开启实时定位，更好地体验VOSH',
              confirmText: '提醒TA',
              cancelText: '不同意',
              twoButtons: true,
            }
          : {
              title: '当前未开启实时定位',
              showDetail: true,
              detail:
                '当前未开启实时定位，会导致位置更新不及时和轨迹信息记录不完整，建议开启实时定位，更好地体验VOSH',
              confirmText: '开启',
              cancelText: '不同意',
              twoButtons: true,
            },
      );
      // The answer can be undefined as well as false, and the page may have gone while the dialog
      // was open; in those cases nothing is opened.
      if (confirmed !== true || !env.isMounted()) return;
      if (partner) env.deps.openPartnerLocateGuide();
      else env.deps.openRoute('/location');
    });
  }
}
