// The user's points rules and the ready-made templates; the order of each kind is kept on this
// phone only, per user.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Logger } from '../../../core/log';
import type { ApiService } from '../../../net';
import type { ApiResponse } from '../../../net/api-response';
import { KvStoreProvider } from '../../../storage/kv';
import { ApiResult, NETWORK_FAILURE } from '../../../ui/result';
import type { RuleTemplate, ScoreRule } from '../records/score-rule';

const log = Logger.get('AppLog');

export const RULE_ADD = 1;

export interface OrderStore {
  getInt(key: string): number | null;
  setInt(key: string, value: number): void;
}

export interface ScoreRuleStoreDeps {
  api: () => ApiService;
  userId: () => number | undefined;
  /** The order store of a user. */
  orderStore?: (userId: number | undefined) => OrderStore;
}

function kvOrderStore(userId: number | undefined): OrderStore {
  const store = KvStoreProvider.open(`score_rule_order_${userId ?? 0}`);
  return {
    getInt: (key) => (store.contains(key) ? store.getInt(key) : null),
    setInt: (key, value) => store.setInt(key, value),
  };
}

const failure = (reply: ApiResponse<unknown>) => ApiResult.failure<boolean>(reply.msg || NETWORK_FAILURE);
const prefixOf = (add: boolean) => (add ? 'add_' : 'sub_');

export class ScoreRuleStore {
  readonly rules = observable.array<ScoreRule>([], { deep: false });
  readonly templates = observable.array<RuleTemplate>([], { deep: false });
  /** Bumped by a drop, so the display order is read again. */
  orderVersion = 0;
  #order: OrderStore | null = null;

  constructor(private readonly deps: ScoreRuleStoreDeps) {
    makeAutoObservable<ScoreRuleStore, 'deps'>(this, { deps: false });
  }

  private get order(): OrderStore {
    return (this.#order ??= (this.deps.orderStore ?? kvOrderStore)(this.deps.userId()));
  }

  async loadRules(): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().getScoreRules();
    if (reply.code !== 200) {
      log.info(`积分信息异常:${reply.msg}`);
      return failure(reply);
    }
    log.info('获取积分信息');
    runInAction(() => this.rules.replace(reply.data ?? []));
    return ApiResult.success(true);
  }

  /** Null ids are created, the others updated; the list is read again after. */
  async saveRules(rules: readonly ScoreRule[]): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().saveScoreRules(rules);
    if (reply.code !== 200) return failure(reply);
    await this.loadRules();
    return ApiResult.success(true);
  }

  async deleteRule(rule: ScoreRule): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().deleteScoreRule(rule.id ?? 0);
    if (reply.code !== 200) return failure(reply);
    runInAction(() => this.rules.remove(rule));
    return ApiResult.success(true);
  }

  async loadTemplates(): Promise<ApiResult<boolean>> {
    const reply = await this.deps.api().getRuleTemplates();
    if (reply.code !== 200) return failure(reply);
    runInAction(() => this.templates.replace(reply.data ?? []));
    return ApiResult.success(true);
  }

  get addRules(): ScoreRule[] {
    return this.ofKind(true);
  }

  get subtractRules(): ScoreRule[] {
    return this.ofKind(false);
  }

  /**
   * Rules never dragged first, the newest first (their key is the negated id); the dragged ones
   * after, in their dropped order.
   */
  ofKind(add: boolean): ScoreRule[] {
    void this.orderVersion;
    const prefix = prefixOf(add);
    const keyOf = (r: ScoreRule) => this.order.getInt(`${prefix}${r.id}`) ?? -(r.id ?? 0);
    return this.rules
      .filter((r) => (r.ruleType === RULE_ADD) === add)
      .map((r) => [keyOf(r), r] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, r]) => r);
  }

  /** Moves a row of the displayed list and keeps every row's place. */
  reorder(add: boolean, from: number, to: number, displayed: readonly ScoreRule[]): void {
    const list = [...displayed];
    const target = from < to ? to - 1 : to;
    const [moved] = list.splice(from, 1);
    list.splice(target, 0, moved);
    const prefix = prefixOf(add);
    list.forEach((r, i) => this.order.setInt(`${prefix}${r.id}`, i));
    this.orderVersion++;
  }
}
