// The background-keeping checks: what each one is called, its step texts and pictures per brand
// family, and the done-rule over their stored flags.
import { appKv, deviceInfoKv } from '../../storage/kv';
import {
  DOCUMENT_KEY,
  isBackgroundGuideDone as guideDoneBy,
  normalizedPhoneBrand,
} from '../../realtime/background-guide';

export enum BackgroundGuideKind {
  selfStart = 0,
  powerSave = 1,
  turnOffPoweSavingMode = 2,
  backstage = 3,
  document = 4,
}

export interface GuideKindInfo {
  title: string;
  button: string;
  assetKey: string;
  /** Step texts by brand family; a family absent here has no steps for the check. */
  steps: Readonly<Record<string, readonly string[]>>;
}

const backstageStart = ['1.返回到桌面，从屏幕底部往上滑动'];

export const GUIDE_KINDS: Readonly<Record<BackgroundGuideKind, GuideKindInfo>> = {
  [BackgroundGuideKind.selfStart]: {
    title: '自启动权限',
    button: '去设置',
    assetKey: 'selfatart',
    steps: {
      huawei: [
        '1.点击手机管家中的【应用启动管理】',
        '2.搜索找到Vosh',
        '3.关闭自动管理开关，会弹出手动管理弹窗',
      ],
      oppo: ['1.进入Vosh应用详情页，点击【耗电管理】', '2.按图片打开对应的开关'],
      vivo: ['1.进入自启动页面，找到Vosh', '2.打开Vosh自启动开关，完成设置'],
      xiaomi: ['1.进入Vosh应用详情页，找到自启动', '2.将自启动的开关打开'],
    },
  },
  [BackgroundGuideKind.powerSave]: {
    title: '防休眠权限',
    button: '去设置',
    assetKey: 'powerSave',
    steps: {
      huawei: [
        '1.进入系统设置页，点击【搜索】',
        '2.搜索“电池优化”（搜索全称）',
        '3.在电池优化页面，选择所有应用',
        '4.找到Vosh，将Vosh改成“不允许“，点击【确认】',
      ],
      vivo: [
        '1.进入系统设置页面，找到【电池】并且点击',
        '2.进入电池页面，点击【后台耗电管理】',
        '3.找到Vosh，并点击【Vosh】',
        '4.将Vosh的耗电管理改为【允许后台高耗电】',
      ],
      xiaomi: ['1.进入Vosh应用详情页，找到省电策略并点击', '2.省电策略选择【无限制】'],
    },
  },
  [BackgroundGuideKind.turnOffPoweSavingMode]: {
    title: '关闭省电模式',
    button: '去设置',
    assetKey: 'offsaving',
    steps: {
      huawei: ['1.点击手机管家中的【电池管理】', '2.按图片关闭对应的开关'],
      oppo: [
        '1.进入系统的设置页，点击【电池】',
        '2.在电池页，点击【更多设置】',
        '3.按照图片，点击【耗电异常优化】',
        '4.按照图片，找到Vosh，选择【不优化】',
      ],
      vivo: [
        '1.进入系统设置页面，找到【电池】并且点击',
        '2.进入电池页面，点击【更多设置】',
        '3.进入电池页面，点击【后台耗电管理】',
      ],
      xiaomi: ['1.进入系统设置页面，往下滑找到电池与性能', '2.关闭省电模式开关'],
    },
  },
  [BackgroundGuideKind.backstage]: {
    title: '锁后台',
    button: '去设置',
    assetKey: 'backstage',
    steps: {
      huawei: [...backstageStart, '2.进入后台列表', '3.往下拉Vosh程序', '4.出现“锁”的符号则为成功'],
      oppo: [
        ...backstageStart,
        '2.进入后台列表页面',
        '3.点击【···】再点击【锁定】',
        '4.出现“锁”的符号则为成功】',
      ],
      vivo: [...backstageStart, '2.进入后台列表', '3.往下拉Vosh程序', '4.出现“锁”的符号即为成功'],
      xiaomi: [
        ...backstageStart,
        '2.长按Vosh窗口，出现操作按钮',
        '3.点击【锁】的符号',
        '4.出现“锁”的符号则为成功',
      ],
    },
  },
  [BackgroundGuideKind.document]: { title: '文档', button: '去设置', assetKey: DOCUMENT_KEY, steps: {} },
};

/** The kinds the tips page lists, in order. */
export const TIP_KINDS = [
  BackgroundGuideKind.selfStart,
  BackgroundGuideKind.powerSave,
  BackgroundGuideKind.turnOffPoweSavingMode,
  BackgroundGuideKind.backstage,
] as const;

export function guideKindOf(index: unknown): BackgroundGuideKind | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 4
    ? (index as BackgroundGuideKind)
    : null;
}

export function guideSteps(kind: BackgroundGuideKind, rawBrand: string): readonly string[] | null {
  return GUIDE_KINDS[kind].steps[normalizedPhoneBrand(rawBrand)] ?? null;
}

/** One picture per step; a brand without steps has no list. */
export function guidePictures(kind: BackgroundGuideKind, rawBrand: string): string[] | null {
  const steps = guideSteps(kind, rawBrand);
  const brand = normalizedPhoneBrand(rawBrand);
  const key = GUIDE_KINDS[kind].assetKey;
  return steps ? steps.map((_s, i) => `assets/images/setting/android/${key}_${brand}_${i + 1}.webp`) : null;
}

/** The phone's brand as the host reported it, in lower case; empty when unknown. */
export const phoneBrand = (): string => (deviceInfoKv.brand.get() ?? '').toLowerCase();

/** A check's flag, observed (a reactive view follows it); never written counts as done. */
export const guideFlag = (key: string): boolean => appKv.locationAuthInspect.observe(key, true).get();

export const setGuideFlag = (key: string, value: boolean): void => appKv.locationAuthInspect.set(key, value);

/** Every check the phone's brand has is done, read through the flags' observables. */
export const isBackgroundGuideDone = (brand: string = phoneBrand()): boolean => guideDoneBy(guideFlag, brand);
