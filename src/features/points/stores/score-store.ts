// The operations that change the pair's points: give or take, apply, handle an application.
import type { UserScore } from '../records/user-score';
import type { ApiResponse } from '../../../net/api-response';
import type { ApiService } from '../../../net';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import type { ScoreRecord } from '../records/score-record';
import type { ScoreRule } from '../records/score-rule';

/** What the store needs of the points balance. */
export interface ScoreHolder {
  /**
   * Null is accepted by the type, but ScoreStore only passes on data it has found present.
   */
  setScore(score: UserScore | null): void;
}

/**
 * Both are functions called per operation, so the store keeps no service or balance of its own.
 */
export interface ScoreStoreDeps {
  api: () => ApiService;
  balance: () => ScoreHolder;
}

/**
 * An empty msg also falls back to NETWORK_FAILURE, which ?? would let through as a blank message.
 */
const failed = (reply: ApiResponse<unknown>) => ApiResult.failure<boolean>(reply.msg || NETWORK_FAILURE);

export class ScoreStore {
  constructor(private readonly deps: ScoreStoreDeps) {}

  /** By a rule alone, or a custom signed amount with its reason. */
  async changeScore(
    content?: string | null,
    amount?: number | null,
    rule?: ScoreRule | null,
  ): Promise<ApiResult<boolean>> {
    // A rule outranks the other two arguments: only its id is sent. Without one, a missing amount
    // goes out as 0.
    const reply = await this.deps
      .api()
      .updateScore(rule ? { ruleId: rule.id } : { points: amount ?? 0, content: content ?? null });
    return this.storeScore(reply);
  }

  /** Nothing changes until the partner approves. */
  async applyPoints(
    content?: string | null,
    amount?: number | null,
    rule?: ScoreRule | null,
  ): Promise<ApiResult<boolean>> {
    // Picks its body as changeScore does, but the reply is judged by its code alone and the
    // balance stays untouched.
    const reply = await this.deps
      .api()
      .applyForScore(rule ? { ruleId: rule.id } : { points: amount ?? 0, content: content ?? null });
    return reply.code === 200 ? ApiResult.success(true) : failed(reply);
  }

  async handleApply(approve: boolean, record: ScoreRecord): Promise<ApiResult<boolean>> {
    if (record.id === null) return ApiResult.failure('参数异常 record.id 不能为空');
    try {
      const reply = await this.deps.api().handleScoreApplication(record.id, approve ? 1 : 2);
      // Still inside the try, so a throw from setScore also ends as a failure result.
      return this.storeScore(reply);
    } catch {
      return ApiResult.failure('系统异常');
    }
  }

  private storeScore(reply: ApiResponse<UserScore>): ApiResult<boolean> {
    // A 200 without data counts as a failure, so the held summary is never overwritten with
    // nothing.
    if (reply.code !== 200 || !reply.data) return failed(reply);
    this.deps.balance().setScore(reply.data);
    return ApiResult.success(true);
  }
}

export { ScoreGoodsStore } from './goods-store';
