// Love tests: the list, a questionnaire, a result and its accuracy votes. The operations hand the
// decoded data over unchanged; these readers turn it into records, every listed key required.
import {
  asMap,
  optText,
  RecordFormatError,
  reqBool,
  reqInt,
  reqList,
  reqReal,
  reqText,
} from '../../../net/records';

export interface LoveTestOption {
  content: string;
  nextID: number;
  /** Not 0: the result this option ends the test with. */
  resultID: number;
  pressed: boolean;
  questionID: number;
}

export interface LoveTestQuestion {
  id: number;
  content: string;
  options: LoveTestOption[];
  previousID: number;
}

export interface LoveTestResultStats {
  recordID: number;
  accurate: number;
  inaccurate: number;
  voted: boolean;
  /** The token of the record's shared web page; empty when the server gives none. */
  shareToken: string;
}

export interface LoveTestResult {
  /** 0 for a result loaded as a record. */
  id: number;
  content: string;
  title: string;
  stats: LoveTestResultStats | null;
  loveID: number;
  testTitle: string;
  image: string;
}

/** A list entry or a loaded questionnaire: each fills its own fields. */
export interface LoveTestInfo {
  id: number;
  title: string | null;
  isTest: boolean;
  total: number;
  precision: number;
  recordID: number;
  listImage: string | null;
  coverImage: string | null;
  buttonImage: string | null;
  background: string | null;
  questions: LoveTestQuestion[] | null;
  results: LoveTestResult[] | null;
}

const emptyInfo = (id: number): LoveTestInfo => ({
  id,
  title: null,
  isTest: false,
  total: 0,
  precision: 0,
  recordID: 0,
  listImage: null,
  coverImage: null,
  buttonImage: null,
  background: null,
  questions: null,
  results: null,
});

function readListEntry(value: unknown): LoveTestInfo {
  const j = asMap(value, 'LoveTestInfo');
  reqText(j, 'TypeTitle');
  return {
    ...emptyInfo(reqInt(j, 'ID')),
    title: reqText(j, 'Title'),
    listImage: reqText(j, 'Img'),
    isTest: reqBool(j, 'IsTest'),
    total: reqInt(j, 'Total'),
    precision: reqReal(j, 'Precision'),
    recordID: reqInt(j, 'RecordID'),
  };
}

/** Data of "/love/list": a JSON list. */
export function readLoveTestList(data: unknown): LoveTestInfo[] {
  if (!Array.isArray(data)) throw new RecordFormatError('the love-test list is not a list');
  return data.map(readListEntry);
}

function readOption(value: unknown): LoveTestOption {
  const j = asMap(value, 'LoveTestOption');
  return {
    content: reqText(j, 'Content'),
    nextID: reqInt(j, 'NextID'),
    resultID: reqInt(j, 'ResultID'),
    pressed: false,
    questionID: 0,
  };
}

function readQuestion(value: unknown): LoveTestQuestion {
  const j = asMap(value, 'LoveTestQuestion');
  return {
    id: reqInt(j, 'ID'),
    content: reqText(j, 'Content'),
    options: reqList(j, 'Option', readOption),
    previousID: 0,
  };
}

function readResult(loveID: number) {
  return (value: unknown): LoveTestResult => {
    const j = asMap(value, 'LoveTestResult');
    return {
      id: reqInt(j, 'ID'),
      content: reqText(j, 'Content'),
      title: reqText(j, 'Title'),
      stats: null,
      loveID,
      testTitle: '',
      image: '',
    };
  };
}

/** Data of "/love/question": the questionnaire of one test. */
export function readLoveTestQuestionnaire(data: unknown): LoveTestInfo {
  const j = asMap(data, 'LoveTestQuestion');
  const id = reqInt(j, 'LoveID');
  return {
    ...emptyInfo(id),
    coverImage: reqText(j, 'Img'),
    buttonImage: reqText(j, 'Button'),
    background: reqText(j, 'Background'),
    questions: reqList(j, 'Question', readQuestion),
    results: reqList(j, 'Result', readResult(id)),
  };
}

/** Data of "/love/result": the votes of the stored record; not yet voted. */
export function readLoveTestAccuracy(data: unknown): LoveTestResultStats {
  const j = asMap(data, 'LoveTestAccuracy');
  return {
    recordID: reqInt(j, 'RecordID'),
    accurate: reqInt(j, 'Accurate'),
    inaccurate: reqInt(j, 'Inaccurate'),
    voted: false,
    shareToken: optText(j, 'ShareToken') ?? '',
  };
}

/** The test's title: the part after the first "||"; a text without one is the title itself. */
export function testTitleOf(loveTitle: string): string {
  const at = loveTitle.indexOf('||');
  return at < 0 ? loveTitle : loveTitle.slice(at + 2);
}

/** Data of "/love/record": a stored result; voted once "IsPrecision" is present (any value). */
export function readLoveTestRecord(data: unknown): LoveTestResult {
  const j = asMap(data, 'LoveTestResult');
  return {
    id: 0,
    content: reqText(j, 'Content'),
    title: reqText(j, 'Title'),
    stats: {
      recordID: reqInt(j, 'RecordID'),
      accurate: reqInt(j, 'Accurate'),
      inaccurate: reqInt(j, 'Inaccurate'),
      voted: j.IsPrecision !== undefined && j.IsPrecision !== null,
      shareToken: optText(j, 'ShareToken') ?? '',
    },
    loveID: reqInt(j, 'LoveID'),
    testTitle: testTitleOf(reqText(j, 'LoveTitle')),
    image: reqText(j, 'Img'),
  };
}
