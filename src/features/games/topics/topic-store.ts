// The topic pages' store: the list of topics, and the calls that load one topic, like it, comment
// on it and report it. One per route scope "topic_store"; the pages hold the topic they show.
import { action, makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../../../net/api-response';
import { ApiResult, NETWORK_FAILURE, resultOf } from '../../../ui/result';
import type { GamesOps, OwnLocation } from '../api';
import type { Topic, TopicListItem } from '../records/topic';

export type TopicApi = Pick<
  GamesOps,
  'getTopics' | 'getTopic' | 'likeTopic' | 'addTopicComment' | 'reportTopic'
>;

const hasData = (r: ApiResponse<unknown>) => r.code === 200 && r.data !== null && r.data !== undefined;

export class TopicStore {
  /** Only `loadList` writes it. */
  readonly list = observable.array<TopicListItem>([], { deep: false });

  constructor(private readonly api: () => TopicApi) {
    makeObservable<this, 'replaceList'>(this, { replaceList: action });
  }

  private replaceList(items: TopicListItem[]): void {
    this.list.replace(items);
  }

  /** Replaces the list; the first entry is always the topic of the day. */
  async loadList(): Promise<ApiResult<boolean>> {
    let reply: ApiResponse<TopicListItem[]>;
    try {
      reply = await this.api().getTopics();
    } catch {
      return ApiResult.failure(NETWORK_FAILURE);
    }
    if (!hasData(reply)) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    const items = [...(reply.data ?? [])];
    if (items.length > 0) items[0] = { ...items[0], isNew: true };
    this.replaceList(items);
    return ApiResult.success(true);
  }

  async getDetail(topicId: number): Promise<ApiResult<Topic>> {
    let reply: ApiResponse<Topic>;
    try {
      reply = await this.api().getTopic(topicId);
    } catch {
      return ApiResult.failure(NETWORK_FAILURE);
    }
    if (!hasData(reply)) return ApiResult.failure(reply.msg || NETWORK_FAILURE);
    return ApiResult.success(reply.data as Topic);
  }

  setLike(body: { TopicID: number; IsLiked: boolean }): Promise<ApiResult<boolean>> {
    return resultOf(
      () => this.api().likeTopic(body.TopicID, body.IsLiked),
      () => true,
    );
  }

  addComment(topicId: number, content: string, own: OwnLocation | null): Promise<ApiResult<boolean>> {
    return resultOf(
      () => this.api().addTopicComment(topicId, content, own),
      () => true,
    );
  }

  report(topicId: number, commentId?: number): Promise<ApiResult<boolean>> {
    return resultOf(
      () => this.api().reportTopic(topicId, commentId),
      () => true,
    );
  }
}
