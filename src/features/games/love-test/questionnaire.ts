// The way through one love test: the question on screen, its number, and the way back along the
// question each one was last entered from. No answer is kept.
import type { LoveTestInfo, LoveTestOption, LoveTestQuestion, LoveTestResult } from '../records/love-test';

export type OptionOutcome = { kind: 'none' } | { kind: 'next' } | { kind: 'result'; result: LoveTestResult };

export class LoveTestWalk {
  currentQuestionId: number;
  questionNumber = 1;

  constructor(
    readonly questionnaire: LoveTestInfo,
    private readonly title: string,
  ) {
    this.currentQuestionId = questionnaire.questions?.[0]?.id ?? 0;
  }

  private question(id: number): LoveTestQuestion | undefined {
    return this.questionnaire.questions?.find((q) => q.id === id);
  }

  /** The question on screen, its options marked with its id; undefined when none matches. */
  current(): LoveTestQuestion | undefined {
    const q = this.question(this.currentQuestionId);
    q?.options.forEach((o) => (o.questionID = q.id));
    return q;
  }

  /** A result ends the test (tested before the next question); an option that leads nowhere does nothing. */
  choose(option: LoveTestOption): OptionOutcome {
    if (option.resultID !== 0) {
      const found = this.questionnaire.results?.find((r) => r.id === option.resultID);
      if (!found) return { kind: 'none' };
      found.loveID = this.questionnaire.id;
      found.testTitle = this.title;
      found.image = this.questionnaire.coverImage ?? '';
      return { kind: 'result', result: found };
    }
    const next = this.question(option.nextID);
    if (!next) return { kind: 'none' };
    next.previousID = option.questionID;
    this.currentQuestionId = next.id;
    this.questionNumber += 1;
    return { kind: 'next' };
  }

  /** "上一题": nothing on the first step. */
  back(): boolean {
    if (this.questionNumber === 1) return false;
    const q = this.question(this.currentQuestionId);
    if (!q) return false;
    this.currentQuestionId = q.previousID;
    this.questionNumber -= 1;
    return true;
  }
}

/** The shares of the votes in whole percent: accurate cut down, inaccurate the rest. */
export function loveTestShares(
  accurate: number,
  inaccurate: number,
): { accurate: number; inaccurate: number } {
  const total = accurate + inaccurate;
  const a = total === 0 ? 0 : Math.trunc((accurate * 100) / total);
  return { accurate: a, inaccurate: 100 - a };
}

/** The smallest size a result's title is drawn at, however long it is. */
export const MIN_TITLE_SIZE = 12;

/** 28 up to five characters, then 1.8 smaller per character, never below the floor. */
export function resultTitleSize(title: string): number {
  const n = [...title].length;
  const size = n <= 5 ? 28 : 28 - 1.8 * (n - 5);
  return Math.max(MIN_TITLE_SIZE, Math.round(size * 10) / 10);
}
