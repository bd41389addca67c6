// The tacit question offered when a tacit vosh message is composed.
import { asMap, optInt, optText } from '../../../net/records';

export interface TacitQuestion {
  id?: number;
  question?: string;
  /** The answers joined by "||", as the server sends them. */
  optionsText?: string;
  /** The answers, in order. */
  options: string[];
}

export function parseTacitQuestion(value: unknown): TacitQuestion {
  const j = asMap(value, 'TacitQuestion');
  const optionsText = optText(j, 'Options');
  return {
    id: optInt(j, 'ID'),
    question: optText(j, 'Question'),
    optionsText,
    options: optionsText === undefined || optionsText === '' ? [] : optionsText.split('||'),
  };
}

/** The options go back as the raw text, not the list. */
export const tacitQuestionToJson = (q: TacitQuestion) => ({
  ID: q.id ?? null,
  Question: q.question ?? null,
  Options: q.optionsText ?? null,
});

/** Map converter of "/tacit/random". */
export const decodeTacitQuestion = (data: unknown): TacitQuestion => parseTacitQuestion(data);
