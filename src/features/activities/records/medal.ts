// One medal, as the medal list and the real-time medal notices carry it.
import { asMap, optDate, optText, reqInt, reqText } from '../../../net/records';

export interface Medal {
  id: number;
  name: string;
  desc: string;
  /** The picture's name among the app's medal assets. */
  image: string;
  /** Absent: not obtained yet. */
  gotAt: Date | null;
  currentScore: number;
  maxScore: number;
  unit: string;
  /** Where in the app the pair works towards it. */
  link: string | null;
}

export function parseMedal(value: unknown): Medal {
  const j = asMap(value, 'Medal');
  return {
    id: reqInt(j, 'ID'),
    name: reqText(j, 'Name'),
    desc: reqText(j, 'Desc'),
    image: reqText(j, 'Image'),
    gotAt: optDate(j, 'GotAt') ?? null,
    currentScore: reqInt(j, 'CurrentScore'),
    maxScore: reqInt(j, 'MaxScore'),
    unit: reqText(j, 'Unit'),
    link: optText(j, 'Link') ?? null,
  };
}
