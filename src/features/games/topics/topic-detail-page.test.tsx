// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { ScopeContext } from '../../../ui/routes/scope-context';
import { flush } from '../../../ui/testing';
import { defaultGamesDeps, gamesDepsKey } from '../deps';
import { forgetService, replaceService } from '../../../core/registry';
import type { Topic } from '../records/topic';
import { TopicDetailPage } from './topic-detail-page';
import { TopicStore, type TopicApi } from './topic-store';

/**
 * Starts unliked with 0 likes, so an accepted like must read 1 and a refused one must come back to
 * 0.
 */
const topic: Topic = {
  id: 3,
  userID: 0,
  title: '第一次牵手',
  nickName: '小助手',
  avatar: '',
  content: '',
  imgs: '',
  createdAt: new Date(),
  commentCount: 0,
  likeCount: 0,
  background: '',
  isLiked: false,
  comments: null,
};

/**
 * Opens the page with stubbed dependencies and the given status codes, and returns once the first
 * load has settled. The toast spy and the captured sheet actions are handed back for the
 * assertions.
 */
async function openTopic(answers: { like?: number; report?: number }) {
  const toast = vi.fn();
  const actions: (() => unknown)[] = [];
  replaceService(gamesDepsKey, {
    ...defaultGamesDeps,
    toast,
    track: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Keeps the callbacks instead of showing a sheet, so a test can run the chosen action itself.
    actionList: async (given) => {
      actions.push(...given);
    },
    closeSheet: () => undefined,
  });
  const api = {
    getTopic: async () => new ApiResponse(200, topic, null),
    likeTopic: async () =>
      new ApiResponse(answers.like ?? 200, null, answers.like === 200 ? null : '点赞失败'),
    reportTopic: async () =>
      new ApiResponse(answers.report ?? 200, null, answers.report === 200 ? null : '举报太频繁'),
  } as unknown as TopicApi;
  // The store is the real one over a fake API, so these tests cover the page and the store
  // together.
  const store = new TopicStore(() => api);
  render(
    <ScopeContext.Provider value={[{ scope: 'topic_store', get: () => store }]}>
      <TopicDetailPage topicId={3} />
    </ScopeContext.Provider>,
  );
  await act(flush);
  return { toast, actions };
}

// The dependencies are replaced in a shared registry; without forgetting them they would stay in
// place for the next test.
afterEach(() => {
  cleanup();
  forgetService(gamesDepsKey);
});

describe('the topic detail page', () => {
  // In the 500 case the count is raised at the tap and must be back at 0 once the answer has
  // arrived.
  it.each([
    [200, '1', []],
    [500, '0', ['点赞失败']],
  ])('a like answered %i shows %s likes and toasts %j', async (code, count, toasts) => {
    const { toast } = await openTopic({ like: code });
    fireEvent.click(screen.getByTestId('topic-like'));
    await act(flush);
    expect(screen.getByTestId('topic-like-count').textContent).toBe(count);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it.each([
    [200, '举报成功'],
    [429, '举报太频繁'],
  ])('a report answered %i toasts %s', async (code, text) => {
    const { toast, actions } = await openTopic({ report: code });
    fireEvent.click(screen.getByLabelText('更多'));
    await act(flush);
    expect(actions).toHaveLength(1);
    // The action awaits the report before it toasts, so it is awaited inside act before the toast
    // is checked.
    await act(async () => {
      await actions[0]();
    });
    expect(toast).toHaveBeenCalledWith(text);
  });
});
