// What the home keeps in "prefs.store".
import { appKv, defineKvSchema, kvFamily, kvKey, PrefKind, type KvStore } from '../../storage/kv';
import { locationKv } from '../location';
import { KvStores } from '../../storage/kv/stores';

export const homeKv = defineKvSchema('home', KvStores.prefs, {
  /**
   * What the home map draws, by record kind; everything is on until switched off. The entries of
   * the "permission" family that are the home's (the permission guide keeps its own there).
   */
  switchVosh: kvKey('permission_vosh', PrefKind.bool, true),
  switchSign: kvKey('permission_sign', PrefKind.bool, true),
  switchGrass: kvKey('permission_grass', PrefKind.bool, true),
  switchLife: kvKey('permission_life', PrefKind.bool, true),
  /** One-time red dots by name ("layer"). */
  firstRed: kvFamily('first_red', PrefKind.bool, false),
  hwChannelTips: kvKey('hw_channel_tips', PrefKind.bool, false),
  checkOtherAbroad: kvKey('check_other_abroad', PrefKind.bool, false),
  /** The id of the last online notice shown once. */
  noticeId: kvKey('notice_id', PrefKind.int, 0),
  showMiBlueNotify: kvKey('show_mi_blue_notify', PrefKind.bool, false),
});

/** The home's one-time flags, with the location's two that the home sets. */
export type HomeFlags = ReturnType<typeof homeKv.in> &
  Pick<ReturnType<typeof appKv.in>, 'androidLocationInit'> &
  Pick<ReturnType<typeof locationKv.in>, 'abroadMapOpen'>;

export function homeFlagsOf(store: KvStore = homeKv.handle): HomeFlags {
  return {
    ...homeKv.in(store),
    androidLocationInit: appKv.in(store).androidLocationInit,
    abroadMapOpen: locationKv.in(store).abroadMapOpen,
  };
}
