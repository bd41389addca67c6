// The games family of the REST interface: love tests ("/love"), the tacit question ("/tacit"),
// daily topics ("/topic") and truth-or-dare decks ("/tod"). Love-test callers use the plain
// client (`getPlainApiService`), so those bodies are never enciphered.
import { asIs, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { decodeTacitQuestion, type TacitQuestion } from './records/tacit';
import { parseTopic, parseTopicList, type Topic, type TopicListItem } from './records/topic';
import {
  parseBoolData,
  parseTruthDareDeck,
  parseTruthDareDecks,
  truthDareDeckToJson,
  type TruthDareDeck,
} from './records/truth-dare';

/** The user's own stored location, when one is known. */
export interface OwnLocation {
  lat: number;
  lng: number;
}

// a coordinate within 0.1 of zero is the host's "no fix"
const validCoordinate = (c: number) => Number.isFinite(c) && Math.abs(c) >= 0.1;
const validLocation = (at: OwnLocation | null | undefined): at is OwnLocation =>
  !!at && validCoordinate(at.lat) && validCoordinate(at.lng);

export interface GamesOps {
  /** Data kept: a JSON list (`readLoveTestList`). */
  getLoveTests(): Promise<ApiResponse<unknown>>;
  /** Data kept: a JSON map (`readLoveTestQuestionnaire`). */
  getLoveTestQuestions(testId: number): Promise<ApiResponse<unknown>>;
  /** "Lat" and "Lng" only with a valid own location. Data kept (`readLoveTestAccuracy`). */
  submitLoveTestResult(
    loveId: number,
    resultId: number,
    own?: OwnLocation | null,
  ): Promise<ApiResponse<unknown>>;
  /** Data kept: a JSON map (`readLoveTestRecord`). */
  getLoveTestRecord(recordId: number): Promise<ApiResponse<unknown>>;
  /** precise: true for "准确", false for "不准". */
  voteLoveTestAccuracy(precise: boolean, recordId: number, loveId: number): Promise<ApiResponse<unknown>>;
  getRandomTacitQuestion(): Promise<ApiResponse<TacitQuestion>>;
  getTopics(): Promise<ApiResponse<TopicListItem[]>>;
  getTopic(topicId: number): Promise<ApiResponse<Topic>>;
  /** liked: the new state. */
  likeTopic(topicId: number, liked: boolean): Promise<ApiResponse<unknown>>;
  /** "Lng" and "Lat" are always sent, null without a valid own location. */
  addTopicComment(topicId: number, content: string, own?: OwnLocation | null): Promise<ApiResponse<unknown>>;
  /** A topic, or one comment of it when `commentId` is given. */
  reportTopic(topicId: number, commentId?: number): Promise<ApiResponse<unknown>>;
  getTruthDareDecks(): Promise<ApiResponse<TruthDareDeck[]>>;
  createTruthDareDeck(deck: TruthDareDeck): Promise<ApiResponse<TruthDareDeck>>;
  updateTruthDareDeck(deck: TruthDareDeck): Promise<ApiResponse<TruthDareDeck>>;
  /** The code is typed by the user: it stays one path segment. */
  importTruthDareDeck(code: string): Promise<ApiResponse<TruthDareDeck>>;
  deleteTruthDareDeck(deckId: number): Promise<ApiResponse<boolean>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends GamesOps {}
}

let installed = false;

/** Adds the games operations to `ApiService`; later calls do nothing. */
export function installGamesApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getLoveTests() {
      return this.call({ method: 'GET', path: '/love/list', convert: asIs });
    },
    getLoveTestQuestions(testId) {
      return this.call({ method: 'GET', path: '/love/question', query: { id: testId }, convert: asIs });
    },
    submitLoveTestResult(loveId, resultId, own) {
      const body: Record<string, unknown> = { LoveID: loveId, ResultID: resultId };
      if (validLocation(own)) Object.assign(body, { Lat: own.lat, Lng: own.lng });
      return this.call({ method: 'POST', path: '/love/result', body, convert: asIs });
    },
    getLoveTestRecord(recordId) {
      return this.call({ method: 'GET', path: '/love/record', query: { id: recordId }, convert: asIs });
    },
    voteLoveTestAccuracy(precise, recordId, loveId) {
      const body = { Precision: precise, RecordID: recordId, LoveID: loveId };
      return this.call({ method: 'POST', path: '/love/precision', body, convert: asIs });
    },
    getRandomTacitQuestion() {
      return this.call({ method: 'GET', path: '/tacit/random', convert: decodeTacitQuestion });
    },
    getTopics() {
      return this.call({ method: 'GET', path: '/topic/list', convert: parseTopicList });
    },
    getTopic(topicId) {
      return this.call({ method: 'GET', path: apiPath`/topic/detail/${topicId}`, convert: parseTopic });
    },
    likeTopic(topicId, liked) {
      const body = { TopicID: topicId, IsLiked: liked };
      return this.call({ method: 'POST', path: '/topic/like', body, convert: asIs });
    },
    addTopicComment(topicId, content, own) {
      const at = validLocation(own) ? own : null;
      const body = { TopicID: topicId, Content: content, Lng: at?.lng ?? null, Lat: at?.lat ?? null };
      return this.call({ method: 'POST', path: '/topic/comment/add', body, convert: asIs });
    },
    reportTopic(topicId, commentId) {
      const body =
        commentId === undefined ? { TopicID: topicId } : { TopicID: topicId, CommentID: commentId };
      return this.call({ method: 'POST', path: '/topic/report', body, convert: asIs });
    },
    getTruthDareDecks() {
      return this.call({ method: 'GET', path: '/tod/tables', convert: parseTruthDareDecks });
    },
    createTruthDareDeck(deck) {
      const body = truthDareDeckToJson(deck);
      return this.call({ method: 'POST', path: '/tod/tables', body, convert: parseTruthDareDeck });
    },
    updateTruthDareDeck(deck) {
      const body = truthDareDeckToJson(deck);
      const path = apiPath`/tod/tables/${deck.id}`;
      return this.call({ method: 'PATCH', path, body, convert: parseTruthDareDeck });
    },
    importTruthDareDeck(code) {
      return this.call({ method: 'PUT', path: apiPath`/tod/tables/${code}`, convert: parseTruthDareDeck });
    },
    deleteTruthDareDeck(deckId) {
      return this.call({ method: 'DELETE', path: apiPath`/tod/tables/${deckId}`, convert: parseBoolData });
    },
  });
}
