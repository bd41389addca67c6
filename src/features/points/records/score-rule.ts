// A points rule of the pair and the ready-made templates offered when rules are edited.
import { asMap, listReader, optInt, optText, reqInt, reqText } from '../../../net/records';
export const RULE_SUBTRACT = 2;

export interface ScoreRuleFields {
  /** null for a rule that was never saved. */
  id: number | null;
  name: string;
  /** 1 add, 2 subtract. */
  ruleType: number;
  integral: number;
  userID: number | null;
  order: number | null;
}

export class ScoreRule implements Readonly<ScoreRuleFields> {
  readonly id: number | null;
  readonly name: string;
  readonly ruleType: number;
  readonly integral: number;
  readonly userID: number | null;
  readonly order: number | null;

  /** Identifies the rule's row in the editor; never sent, and a copy keeps it. */
  readonly key: string;

  constructor(fields: ScoreRuleFields, key: string = crypto.randomUUID()) {
    this.id = fields.id;
    this.name = fields.name;
    this.ruleType = fields.ruleType;
    this.integral = fields.integral;
    this.userID = fields.userID;
    this.order = fields.order;
    this.key = key;
  }

  static fromJson(value: unknown): ScoreRule {
    const j = asMap(value, 'ScoreRule');
    return new ScoreRule({
      id: optInt(j, 'ID') ?? null,
      name: reqText(j, 'Name'),
      ruleType: reqInt(j, 'RuleType'),
      integral: reqInt(j, 'Integral'),
      userID: optInt(j, 'UserID') ?? null,
      order: optInt(j, 'order') ?? null,
    });
  }

  /** All six keys, null included: a rule made on the phone goes out with "ID": null. */
  toJson(): Record<string, unknown> {
    return {
      ID: this.id,
      Name: this.name,
      RuleType: this.ruleType,
      Integral: this.integral,
      UserID: this.userID,
      order: this.order,
    };
  }

  copyWith(change: { integral?: number; name?: string; ruleType?: number }): ScoreRule {
    return new ScoreRule({ ...this, ...change }, this.key);
  }
}

export interface RuleTemplate {
  /** The group the template belongs to. */
  label: string | null;
  name: string;
  ruleType: number;
}

export function parseRuleTemplate(value: unknown): RuleTemplate {
  const j = asMap(value, 'RuleTemplate');
  return { label: optText(j, 'Label') ?? null, name: reqText(j, 'Name'), ruleType: reqInt(j, 'RuleType') };
}

export const parseScoreRules = listReader(ScoreRule.fromJson);
export const parseRuleTemplates = listReader(parseRuleTemplate);
