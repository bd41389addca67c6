/*
 * Runs tables of mode, last result and expected text through the header and footer functions,
 * using the points list's texts, then spot-checks the shared set. Expected values separate null
 * from the empty string, because callers draw nothing for null but may keep an empty box for ''.
 */
import { describe, expect, it } from 'vitest';
import {
  footerText,
  headerText,
  LIST_INDICATOR_TEXTS as T,
  SHARED_INDICATOR_TEXTS,
} from './list-refresh-texts';

describe('the list indicators', () => {
  it.each([
    ['inactive', 'success', null],
    ['done', 'success', null],
    ['drag', 'none', '下拉刷新'],
    ['armed', 'none', '数据拉取中...'],
    ['ready', 'none', '数据拉取中...'],
    ['processing', 'none', '数据拉取中...'],
    ['processed', 'fail', '刷新失败'],
    ['processed', 'success', '刷新成功'],
    ['processed', 'noMore', '还没有更新的数据'],
    ['processed', 'none', '刷新完成'],
  ] as const)('the header in %s after %s reads %s', (mode, result, text) => {
    expect(headerText(mode, result, T)).toBe(text);
  });

  // The 'done' row pairs with 'fail' to show that a resting mode wins over the result, so an old
  // failure leaves no text behind.
  it.each([
    ['inactive', 'none', null],
    ['done', 'fail', null],
    ['processing', 'none', '加载中...'],
    ['processed', 'fail', '加载失败'],
    ['processed', 'success', '加载成功'],
    ['processed', 'none', '加载太频繁'],
    ['processed', 'noMore', ''],
    ['drag', 'none', ''],
  ] as const)('the footer in %s after %s reads %s', (mode, result, text) => {
    expect(footerText(mode, result, T)).toBe(text);
  });

  it('the shared lists say their own texts', () => {
    expect(headerText('drag', 'none', SHARED_INDICATOR_TEXTS)).toBe('刷新中...');
    expect(headerText('processed', 'success', SHARED_INDICATOR_TEXTS)).toBe('刷新完成');
  });
});
