/*
 * Checks how TopicStore.loadList turns replies into its list and result. A stub stands in for the
 * API, and the real store runs against it.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { TopicListItem } from '../records/topic';
import { TopicStore, type TopicApi } from './topic-store';

/**
 * Unmarked unless asked, so a mark on the first entry must come from the store.
 */
const item = (id: number, isNew = false): TopicListItem => ({
  id,
  avatar: '',
  nickName: 'n',
  title: `t${id}`,
  createdAt: new Date(2026, 0, 1),
  commentCount: 0,
  likeCount: 0,
  isLiked: false,
  isNew,
});

function storeAnswering(getTopics: TopicApi['getTopics']): TopicStore {
  // The cast lets one method pass for the whole API; loadList calls no other.
  const api = { getTopics } as TopicApi;
  return new TopicStore(() => api);
}

const reply = <T>(code: number, data: T | null, msg: string | null = null) =>
  Promise.resolve(new ApiResponse<T>(code, data, msg));

describe('TopicStore.loadList', () => {
  it('marks the first entry as the topic of the day and keeps a later mark', async () => {
    // Entry 1 arrives unmarked and entry 3 marked, which tells the mark the store adds from one it
    // must keep.
    const store = storeAnswering(() => reply(200, [item(1), item(2), item(3, true)]));
    expect((await store.loadList()).data).toBe(true);
    expect(store.list.map((t) => t.isNew)).toEqual([true, false, true]);
  });

  it('takes an empty list as success', async () => {
    const store = storeAnswering(() => reply(200, []));
    expect((await store.loadList()).success).toBe(true);
    expect(store.list).toHaveLength(0);
  });

  it.each([
    ['a refusal with a message', () => reply(500, null, '服务器忙'), '服务器忙'],
    ['a refusal without one', () => reply(500, null), '网络异常'],
    ['a transport failure', () => reply(-1, null, '连接异常'), '连接异常'],
    ['no data', () => reply(200, null), '网络异常'],
    ['an unreadable reply', () => Promise.reject(new Error('bad')), '网络异常'],
  ])('keeps the old list after %s', async (_, answer, message) => {
    // The first call fills the list with topic 7 and later calls give the failing answer, so there
    // is an old list to lose.
    let first = true;
    const store = storeAnswering(() => {
      if (!first) return answer() as unknown as Promise<ApiResponse<TopicListItem[]>>;
      first = false;
      return reply(200, [item(7)]);
    });
    await store.loadList();
    const r = await store.loadList();
    // A reply's own message wins; a null message or a rejected call gives the general network
    // text.
    expect(r).toMatchObject({ success: false, message });
    expect(store.list.map((t) => t.id)).toEqual([7]);
  });
});
