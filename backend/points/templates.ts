// The ready-made rules offered when a user adds rules, grouped by label.
export const RULE_TEMPLATES: readonly { Label: string | null; Name: string; RuleType: 1 | 2 }[] = [
  { Label: '家务', Name: '洗碗', RuleType: 1 },
  { Label: '家务', Name: '做饭', RuleType: 1 },
  { Label: '家务', Name: '倒垃圾', RuleType: 1 },
  { Label: '生活', Name: '早起', RuleType: 1 },
  { Label: '生活', Name: '按时吃饭', RuleType: 1 },
  { Label: '情感', Name: '主动说爱我', RuleType: 1 },
  { Label: '情感', Name: '准备惊喜', RuleType: 1 },
  { Label: '生活', Name: '熬夜', RuleType: 2 },
  { Label: '生活', Name: '乱扔衣服', RuleType: 2 },
  { Label: '情感', Name: '迟到', RuleType: 2 },
  { Label: '情感', Name: '不回消息', RuleType: 2 },
  { Label: null, Name: '忘记纪念日', RuleType: 2 },
];
