// The points family of the REST interface ("/integral"): rules and their templates, giving, taking
// and applying for points, the pair's balance, the three paged histories, the mall, and the card
// package.
import { parseUserScore, type UserScore } from './records/user-score';
import { asIs, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseDataMap, type DataMap } from '../../storage/sync/api';
import {
  goodsSaveRequestToJson,
  parseCommonGoodsList,
  parseMallGoods,
  parsePointsCards,
  type CommonGoods,
  type GoodsSaveRequest,
  type MallGoods,
  type PointsCard,
} from './records/goods';
import { parseScoreRecordPage, type ScoreRecordPage } from './records/score-record';
import { parseRuleTemplates, parseScoreRules, type RuleTemplate, type ScoreRule } from './records/score-rule';

/** 0 the user's own records, 1 the partner's. */
export type Side = 0 | 1;

/** Points by a rule, or a custom amount (signed: below 1 takes points) with its reason. */
export type ScoreChange = { ruleId: number | null } | { points: number; content: string | null };

/** Points applied for by a rule, or a custom amount with its reason. */
export type ScoreApplication = { ruleId: number | null } | { points: number; content: string | null };

/** Keys whose value is null are left out. */
function whenSet(map: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped. 0, false and an empty string stay, so an Integral of 0 is
  // still sent.
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * The form is chosen by whether the ruleId key exists, not by its value: { ruleId: null } takes
 * the rule branch and gives an empty body.
 */
export function scoreChangeBody(change: ScoreChange): Record<string, unknown> {
  if ('ruleId' in change) return whenSet({ ID: change.ruleId });
  // The amount is sent without its sign, and UpType carries the direction. Points of 5 give
  // Integral 5 with UpType 1, -5 gives Integral 5 with UpType 2, and 0 falls on the side of 2.
  return whenSet({
    Integral: Math.abs(change.points),
    UpType: change.points >= 1 ? 1 : 2,
    Content: change.content,
  });
}

/**
 * Differs from scoreChangeBody in having no UpType, so the sign of the points does not reach the
 * server: 2 and -2 both send Integral 2.
 */
export function scoreApplicationBody(application: ScoreApplication): Record<string, unknown> {
  if ('ruleId' in application) return whenSet({ ID: application.ruleId });
  return whenSet({ Integral: Math.abs(application.points), Content: application.content });
}

/**
 * The signatures callers see on ApiService. The interface holds no code, so a method added here
 * also needs its implementation in installPointsApi, and the converter there must yield the type
 * promised here.
 */
export interface PointsOps {
  /** The pair's balance. */
  getScore(): Promise<ApiResponse<UserScore>>;
  getScoreRules(): Promise<ApiResponse<ScoreRule[]>>;
  getRuleTemplates(): Promise<ApiResponse<RuleTemplate[]>>;
  /** The body is a JSON list even for one rule. */
  saveScoreRules(rules: readonly ScoreRule[]): Promise<ApiResponse<unknown>>;
  /**
   * A null id is sent as 0 in the path.
   */
  deleteScoreRule(ruleId: number | null): Promise<ApiResponse<unknown>>;
  /**
   * Answers with the pair's new summary, so a caller need not fetch the balance again.
   */
  updateScore(change: ScoreChange): Promise<ApiResponse<UserScore>>;
  applyForScore(application: ScoreApplication): Promise<ApiResponse<unknown>>;
  /**
   * A null argument leaves its key out of the body; it is not sent as null or 0.
   */
  handleScoreApplication(
    applicationId: number | null,
    status: number | null,
  ): Promise<ApiResponse<UserScore>>;
  revokeScoreRecord(recordId: number): Promise<ApiResponse<UserScore>>;
  /**
   * A maxId of 0 asks for the first page. The answered page carries its own maxID beside the list.
   */
  getScoreRecords(maxId: number, side: Side): Promise<ApiResponse<ScoreRecordPage>>;
  getScoreApplications(maxId: number, side: Side): Promise<ApiResponse<ScoreRecordPage>>;
  getCardUseRecords(maxId: number): Promise<ApiResponse<ScoreRecordPage>>;
  getMallGoods(): Promise<ApiResponse<MallGoods[]>>;
  getCommonGoods(): Promise<ApiResponse<CommonGoods[]>>;
  saveMallGoods(goods: GoodsSaveRequest): Promise<ApiResponse<unknown>>;
  /**
   * A null id is sent as 0 in the path, as it is for a rule.
   */
  deleteMallGoods(goodsId: number | null): Promise<ApiResponse<unknown>>;
  exchangeMallGoods(goodsId: number | null): Promise<ApiResponse<UserScore>>;
  getPointsCards(side: Side): Promise<ApiResponse<PointsCard[]>>;
  usePointsCard(cardId: number): Promise<ApiResponse<unknown>>;
  /**
   * Here a null id is left out of the body, unlike the ids that sit in a path. The answer is a
   * plain data map, not a summary.
   */
  confirmPointsCard(cardId: number | null): Promise<ApiResponse<DataMap>>;
}

/**
 * Merges the operations into the service's type. This affects type checking alone: at run time the
 * methods exist only once installPointsApi has run.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends PointsOps {}
}

/**
 * Lives as long as the module, so the operations are defined at most once for each load of it.
 */
let installed = false;

/** Adds the points operations to `ApiService`; later calls do nothing. */
export function installPointsApi(): void {
  if (installed) return;
  // Set before the definitions are made, so even a call arriving during defineOperations returns
  // at once.
  installed = true;
  defineOperations({
    // Written as a method, not an arrow function, since this must be the service whose call sends
    // the request. The same goes for the operations below.
    getScore() {
      return this.call({ method: 'GET', path: '/integral/info', convert: parseUserScore });
    },
    getScoreRules() {
      return this.call({ method: 'GET', path: '/integral/rules', convert: parseScoreRules });
    },
    getRuleTemplates() {
      return this.call({ method: 'GET', path: '/integral/common/rules', convert: parseRuleTemplates });
    },
    saveScoreRules(rules) {
      // Mapping keeps the list form: one rule gives a list of one, and no rules give an empty
      // list. Each rule decides its own keys, nulls included.
      const body = rules.map((r) => r.toJson());
      return this.call({ method: 'POST', path: '/integral/save/rules', body, convert: asIs });
    },
    deleteScoreRule(ruleId) {
      // The fallback applies to null and undefined; any number goes into the path as given.
      return this.call({ method: 'POST', path: apiPath`/integral/del/rule/${ruleId ?? 0}`, convert: asIs });
    },
    updateScore(change) {
      const body = scoreChangeBody(change);
      return this.call({ method: 'POST', path: '/integral/update', body, convert: parseUserScore });
    },
    applyForScore(application) {
      const body = scoreApplicationBody(application);
      return this.call({ method: 'POST', path: '/integral/apply', body, convert: asIs });
    },
    handleScoreApplication(applicationId, status) {
      // whenSet drops a null status but keeps a status of 0.
      const body = whenSet({ ID: applicationId, Status: status });
      return this.call({ method: 'POST', path: '/integral/handle/apply', body, convert: parseUserScore });
    },
    revokeScoreRecord(recordId) {
      return this.call({
        method: 'POST',
        path: apiPath`/integral/revoke/${recordId}`,
        convert: parseUserScore,
      });
    },
    getScoreRecords(maxId, side) {
      // The histories share parseScoreRecordPage, so a change to that parser reaches score
      // records, applications and card uses alike.
      const path = apiPath`/integral/record/${maxId}/${side}`;
      return this.call({ method: 'GET', path, convert: parseScoreRecordPage });
    },
    getScoreApplications(maxId, side) {
      const path = apiPath`/integral/apply/record/${maxId}/${side}`;
      return this.call({ method: 'GET', path, convert: parseScoreRecordPage });
    },
    getCardUseRecords(maxId) {
      const path = apiPath`/integral/card/record/${maxId}`;
      return this.call({ method: 'GET', path, convert: parseScoreRecordPage });
    },
    getMallGoods() {
      return this.call({ method: 'GET', path: '/integral/goods', convert: parseMallGoods });
    },
    getCommonGoods() {
      return this.call({ method: 'GET', path: '/integral/goods/common', convert: parseCommonGoodsList });
    },
    saveMallGoods(goods) {
      // Not passed through whenSet: goods without an id must send ID as null, and filtering would
      // remove the key.
      const body = goodsSaveRequestToJson(goods);
      return this.call({ method: 'POST', path: '/integral/goods/save', body, convert: asIs });
    },
    deleteMallGoods(goodsId) {
      return this.call({ method: 'POST', path: apiPath`/integral/goods/del/${goodsId ?? 0}`, convert: asIs });
    },
    exchangeMallGoods(goodsId) {
      const path = apiPath`/integral/goods/exchange/${goodsId ?? 0}`;
      // The answer is read as a summary, so one that is not a map makes the call reject.
      return this.call({ method: 'POST', path, convert: parseUserScore });
    },
    getPointsCards(side) {
      return this.call({
        method: 'GET',
        path: apiPath`/integral/card/all/${side}`,
        convert: parsePointsCards,
      });
    },
    usePointsCard(cardId) {
      return this.call({ method: 'POST', path: apiPath`/integral/card/use/${cardId}`, convert: asIs });
    },
    confirmPointsCard(cardId) {
      // Status is fixed at 1 here, so only the card's id varies between calls.
      const body = whenSet({ ID: cardId, Status: 1 });
      return this.call({ method: 'POST', path: '/integral/card/handle', body, convert: parseDataMap });
    },
  });
}
