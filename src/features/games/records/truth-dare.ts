// A truth-or-dare deck of the pair.
import { RecordFormatError } from '../../../net/records';
import { asMap, listReader, optBool, reqInt, reqText, type JsonMap } from '../../../net/records';

/** The id of a deck that was never stored. */
export const NEW_DECK_ID = -1;

export interface TruthDareDeck {
  id: number;
  name: string;
  /** Empty when the deck cannot be shared. */
  shareCode: string;
  truth: string[];
  dare: string[];
  isDefault: boolean;
}

function textList(j: JsonMap, key: string): string[] {
  const v = j[key];
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
    throw new RecordFormatError(`"${key}" is not a list of texts`);
  }
  return [...(v as string[])];
}

export function parseTruthDareDeckRecord(value: unknown): TruthDareDeck {
  const j = asMap(value, 'TruthDareDeck');
  const isDefault = optBool(j, 'IsDefault');
  if (isDefault === undefined) throw new RecordFormatError('"IsDefault" is required');
  return {
    id: reqInt(j, 'ID'),
    name: reqText(j, 'Name'),
    shareCode: reqText(j, 'ShareCode'),
    truth: textList(j, 'Truth'),
    dare: textList(j, 'Dare'),
    isDefault,
  };
}

export const truthDareDeckToJson = (d: TruthDareDeck) => ({
  ID: d.id,
  Name: d.name,
  ShareCode: d.shareCode,
  Truth: [...d.truth],
  Dare: [...d.dare],
  IsDefault: d.isDefault,
});

/** What the editor starts a new deck with. */
export const newTruthDareDeck = (): TruthDareDeck => ({
  id: NEW_DECK_ID,
  name: '',
  shareCode: '',
  truth: ['', '', ''],
  dare: ['', '', ''],
  isDefault: false,
});

export const parseTruthDareDecks = listReader(parseTruthDareDeckRecord);
export const parseTruthDareDeck = (data: unknown): TruthDareDeck => parseTruthDareDeckRecord(data);

/** The data must be a JSON bool. */
export function parseBoolData(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new RecordFormatError('data is not a bool');
  return data;
}
