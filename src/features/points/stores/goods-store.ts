// The mall's goods, the goods templates and both card packages, shared by the mall pages while
// any page of the points area is open.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { UserScore } from '../records/user-score';
import type { ApiService } from '../../../net';
import { ApiResult, resultOf } from '../../../ui/result';
import type { CommonGoods, GoodsSaveRequest, MallGoods, PointsCard } from '../records/goods';
import type { ScoreRecord } from '../records/score-record';
import type { ScoreHolder } from './score-store';

export const TOO_FEW_POINTS = '积分不足，快去赚取吧！';

/** What the mall needs of the points balance. */
export interface MallBalance extends ScoreHolder {
  readonly score: UserScore | null;
  refreshScore(): Promise<void>;
}

export interface ScoreGoodsStoreDeps {
  api: () => ApiService;
  balance: () => MallBalance;
}

const done = () => true;

export class ScoreGoodsStore {
  readonly commonGoods = observable.array<CommonGoods>([], { deep: false });
  readonly goodsList = observable.array<MallGoods>([], { deep: false });
  readonly myCards = observable.array<PointsCard>([], { deep: false });
  readonly partnerCards = observable.array<PointsCard>([], { deep: false });

  constructor(private readonly deps: ScoreGoodsStoreDeps) {
    makeAutoObservable<ScoreGoodsStore, 'deps'>(this, { deps: false });
  }

  private get api(): ApiService {
    return this.deps.api();
  }

  async loadGoods(): Promise<ApiResult<boolean>> {
    const result = await resultOf(
      () => this.api.getMallGoods(),
      (r) => r.data ?? [],
    );
    if (result.success) runInAction(() => this.goodsList.replace(result.data!));
    return result.success ? ApiResult.success(true) : ApiResult.failure(result.message);
  }

  async loadCommonGoods(): Promise<ApiResult<boolean>> {
    const result = await resultOf(
      () => this.api.getCommonGoods(),
      (r) => r.data ?? [],
    );
    if (result.success) runInAction(() => this.commonGoods.replace(result.data!));
    return result.success ? ApiResult.success(true) : ApiResult.failure(result.message);
  }

  /** 0 the user's own package, any other the partner's. */
  async loadCards(who: number): Promise<ApiResult<boolean>> {
    const side = who === 0 ? 0 : 1;
    const result = await resultOf(
      () => this.api.getPointsCards(side),
      (r) => r.data ?? [],
    );
    if (result.success)
      runInAction(() => (side === 0 ? this.myCards : this.partnerCards).replace(result.data!));
    return result.success ? ApiResult.success(true) : ApiResult.failure(result.message);
  }

  /** Succeeds once the goods list has been read again. */
  async saveGoods(request: GoodsSaveRequest): Promise<ApiResult<boolean>> {
    const result = await resultOf(() => this.api.saveMallGoods(request), done);
    if (!result.success) return result;
    await this.loadGoods();
    return ApiResult.success(true);
  }

  async deleteGoods(goods: MallGoods): Promise<ApiResult<boolean>> {
    const result = await resultOf(() => this.api.deleteMallGoods(goods.id), done);
    if (result.success) runInAction(() => this.goodsList.remove(goods));
    return result;
  }

  /** Refused on the phone when the held balance is below the price; the server checks again. */
  async exchangeGoods(goods: MallGoods): Promise<ApiResult<boolean>> {
    const balance = this.deps.balance();
    if ((balance.score?.my ?? 0) < goods.price) return ApiResult.failure(TOO_FEW_POINTS);
    const result = await resultOf(
      () => this.api.exchangeMallGoods(goods.id),
      (r) => r.data,
    );
    if (!result.success) return ApiResult.failure(result.message);
    // a reply without the summary must not clear the one held: read it afresh instead
    if (result.data) balance.setScore(result.data);
    else void balance.refreshScore();
    return ApiResult.success(true);
  }

  async useCard(card: PointsCard): Promise<ApiResult<boolean>> {
    const result = await resultOf(() => this.api.usePointsCard(card.id), done);
    if (result.success) runInAction(() => this.myCards.remove(card));
    return result;
  }

  async confirmCardUse(record: ScoreRecord): Promise<ApiResult<boolean>> {
    return resultOf(() => this.api.confirmPointsCard(record.id), done);
  }

  /** True once the record is gone and the new summary is stored. */
  async revokeRecord(id: number | null): Promise<boolean> {
    if (id === null) return false;
    try {
      const reply = await this.api.revokeScoreRecord(id);
      if (reply.code !== 200 || !reply.data) return false;
      this.deps.balance().setScore(reply.data);
      return true;
    } catch {
      return false;
    }
  }
}
