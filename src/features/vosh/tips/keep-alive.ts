// Whether vosh items can reach this phone in time: its own background flags, the partner's
// switches, and what the send page's title hint shows for them.
import { appKv, defineKvSchema, kvKey, PrefKind, type KvStore } from '../../../storage/kv';

/** "selfStart", "full" and "powerSave" all set, read now. */
export function areKeepAlivePermissionsSet(store: KvStore = appKv.handle): boolean {
  const kv = appKv.in(store);
  return kv.selfStart.get() && kv.full.get() && kv.powerSave.get();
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

const photoKv = defineKvSchema('vosh', 'photo', {
  /** The add-widget guide was shown once by the hint. */
  firstAppWidget: kvKey('first_app_widget', PrefKind.bool, false),
});

export const firstWidgetGuide = {
  shown: (): boolean => photoKv.firstAppWidget.get(),
  mark: (): void => photoKv.firstAppWidget.set(true),
};

export const hasWidget = (): boolean => appKv.hasWidget.get();
