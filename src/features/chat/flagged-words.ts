// Words that make a text stay on the phone with a warning instead of being sent, in test order.

export type IMFailBuildInType = 'contact' | 'fraud';

export interface SensitiveWord {
  word: string;
  kind: IMFailBuildInType;
}

export const SENSITIVE_WORDS: readonly SensitiveWord[] = [
  { word: '微信', kind: 'contact' },
  { word: '投资', kind: 'fraud' },
  { word: '理财', kind: 'fraud' },
  { word: '炒股', kind: 'fraud' },
  { word: '炒币', kind: 'fraud' },
  { word: '兼职', kind: 'fraud' },
];

/** The first listed word found anywhere in the text decides; null when none occurs. */
export function flaggedWordIn(text: string): SensitiveWord | null {
  return SENSITIVE_WORDS.find((w) => text.includes(w.word)) ?? null;
}
