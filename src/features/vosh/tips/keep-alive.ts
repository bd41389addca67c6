// Whether vosh items can reach this phone in time: its own background flags, the partner's
// switches, and what the send page's title hint shows for them.
import { KvMode, KvStore, KvStores } from '../../../storage/kv';

const prefs = () => new KvStore(KvStores.prefs, KvMode.multi);

/** "selfStart", "full" and "powerSave" all set, read now. */
export function areKeepAlivePermissionsSet(store: Pick<KvStore, 'getBool'> = prefs()): boolean {
  return (
    store.getBool('selfStart', false) && store.getBool('full', false) && store.getBool('powerSave', false)
  );
}

/** The partner's switches as the state record carries them (1 on). */
export interface PartnerSwitches {
  isWidget?: number;
  fullSwitch?: number;
  startSwitch?: number;
  powerSaveSwitch?: number;
}

export type HintState =
  | { kind: 'widget'; text: '把另一半放在桌面上' }
  | { kind: 'slogan'; text: 'Vosh一下 亲密无间' }
  | { kind: 'partner'; text: '对方未开启必要权限' }
  | { kind: 'self'; text: '开启必要权限' };

/** What the hint shows: the widget first, then the own settings, then the partner's. */
export function hintState(hasWidget: boolean, ownSet: boolean, partner: PartnerSwitches | null): HintState {
  if (!hasWidget) return { kind: 'widget', text: '把另一半放在桌面上' };
  if (!ownSet) return { kind: 'self', text: '开启必要权限' };
  if (partner && partner.fullSwitch === 1 && partner.startSwitch === 1)
    return { kind: 'slogan', text: 'Vosh一下 亲密无间' };
  return { kind: 'partner', text: '对方未开启必要权限' };
}

/** The popup's rows with the partner's real states; without a partner state every row is off. */
export function partnerRows(p: PartnerSwitches | null): { label: string; on: boolean }[] {
  return [
    { label: '小组件', on: p?.isWidget === 1 },
    { label: '桌面弹窗', on: p?.fullSwitch === 1 },
    { label: '自启动', on: p?.startSwitch === 1 },
    { label: '防休眠', on: p?.powerSaveSwitch === 1 },
  ];
}

const PHOTO_STORE = 'photo';
/** "first_app_widget" of "photo": the add-widget guide was shown once by the hint. */
export const firstWidgetGuide = {
  store: () => new KvStore(PHOTO_STORE, KvMode.multi),
  shown(store: Pick<KvStore, 'getBool'> = firstWidgetGuide.store()): boolean {
    return store.getBool('first_app_widget', false);
  },
  mark(store: Pick<KvStore, 'setBool'> = firstWidgetGuide.store()): void {
    store.setBool('first_app_widget', true);
  },
};

export const hasWidget = (store: Pick<KvStore, 'getBool'> = prefs()): boolean =>
  store.getBool('has_widget', false);
