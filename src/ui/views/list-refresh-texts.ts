// What the list indicators say, by the list's refresh mode and the last load's result.
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

export interface IndicatorTexts {
  drag: string;
  armed: string;
  refreshSuccess: string;
  refreshFail: string;
  refreshNoMore: string;
  refreshNone: string;
  loading: string;
  loadSuccess: string;
  loadFail: string;
  loadNone: string;
}

/** The texts of the points records list. */
export const LIST_INDICATOR_TEXTS: IndicatorTexts = {
  drag: '下拉刷新',
  armed: '数据拉取中...',
  refreshSuccess: '刷新成功',
  refreshFail: '刷新失败',
  refreshNoMore: '还没有更新的数据',
  refreshNone: '刷新完成',
  loading: '加载中...',
  loadSuccess: '加载成功',
  loadFail: '加载失败',
  loadNone: '加载太频繁',
};

/** The texts the other features' lists show. */
export const SHARED_INDICATOR_TEXTS: IndicatorTexts = {
  drag: '刷新中...',
  armed: '刷新中...',
  refreshSuccess: '刷新完成',
  refreshFail: '刷新失败',
  refreshNoMore: '刷新完成',
  refreshNone: '刷新完成',
  loading: '加载中...',
  loadSuccess: '加载成功',
  loadFail: '加载失败',
  loadNone: '加载中...',
};

export function headerText(mode: IndicatorMode, result: IndicatorResult, t: IndicatorTexts): string | null {
  switch (mode) {
    case 'inactive':
    case 'done':
      return null;
    case 'drag':
      return t.drag;
    case 'armed':
    case 'ready':
    case 'processing':
      return t.armed;
    case 'processed':
      return {
        fail: t.refreshFail,
        success: t.refreshSuccess,
        noMore: t.refreshNoMore,
        none: t.refreshNone,
      }[result];
  }
}

/** null: the footer draws nothing; '' : an empty box (no more pages). */
export function footerText(mode: IndicatorMode, result: IndicatorResult, t: IndicatorTexts): string | null {
  if (mode === 'inactive' || mode === 'done') return null;
  if (result === 'noMore') return '';
  if (mode === 'processing') return t.loading;
  if (mode === 'processed') return { fail: t.loadFail, success: t.loadSuccess, none: t.loadNone }[result];
  return '';
}
