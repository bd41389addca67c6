// The love tests' calls, always over the plain client: each gives null for a failed reply.
import { Logger } from '../../../core/log';
import { definedService } from '../../../core/registry';
import { locationServiceKey } from '../../../device/location/key';
import { getPlainApiService } from '../../../net';
import type { ApiResponse } from '../../../net/api-response';
import { installGamesApi, type GamesOps, type OwnLocation } from '../api';
import {
  readLoveTestAccuracy,
  readLoveTestList,
  readLoveTestQuestionnaire,
  readLoveTestRecord,
  type LoveTestInfo,
  type LoveTestResult,
  type LoveTestResultStats,
} from '../records/love-test';

const log = Logger.get('AppLog');

/**
 * Narrowed to the calls used here, so another implementation passed to the constructor need not
 * supply the topic or deck operations.
 */
export type LoveTestApi = Pick<
  GamesOps,
  | 'getLoveTests'
  | 'getLoveTestQuestions'
  | 'submitLoveTestResult'
  | 'getLoveTestRecord'
  | 'voteLoveTestAccuracy'
>;

/** The own last location, when a valid one is kept. */
function storedOwnLocation(): OwnLocation | null {
  // With no location service defined, or no location kept in it, `loc` is undefined and the result
  // is null.
  const loc = definedService(locationServiceKey)?.location;
  return loc?.isValid ? { lat: loc.latitude, lng: loc.longitude } : null;
}

/**
 * Runs one call and its reader, folding a rejected call, a code other than 200 and data the reader
 * throws on into the same null. Callers cannot tell these apart.
 */
async function read<T>(
  call: () => Promise<ApiResponse<unknown>>,
  reader: (data: unknown) => T,
): Promise<T | null> {
  try {
    // The call is started inside the try, so an error thrown while getting the client or reading
    // the location also ends as null.
    const reply = await call();
    if (reply.code !== 200) return null;
    return reader(reply.data);
  } catch (e) {
    log.info(`love test reply unreadable: ${String(e)}`);
    return null;
  }
}

/**
 * Both dependencies are functions, run anew for each request rather than at construction, so
 * creating a repository touches neither the client nor the location.
 */
export class LoveTestRepository {
  constructor(
    private readonly api: () => LoveTestApi = () => {
      // The operations must be on `ApiService` before one of them is called on the client returned
      // below.
      installGamesApi();
      return getPlainApiService();
    },
    private readonly ownLocation: () => OwnLocation | null = storedOwnLocation,
  ) {}

  fetchList(): Promise<LoveTestInfo[] | null> {
    return read(() => this.api().getLoveTests(), readLoveTestList);
  }

  fetchQuestionnaire(testId: number): Promise<LoveTestInfo | null> {
    return read(() => this.api().getLoveTestQuestions(testId), readLoveTestQuestionnaire);
  }

  /**
   * The location is read at the moment of sending. When it is null, `submitLoveTestResult` leaves
   * the coordinates out of the body.
   */
  submitResult(testId: number, resultId: number): Promise<LoveTestResultStats | null> {
    return read(
      () => this.api().submitLoveTestResult(testId, resultId, this.ownLocation()),
      readLoveTestAccuracy,
    );
  }

  fetchRecord(recordId: number): Promise<LoveTestResult | null> {
    return read(() => this.api().getLoveTestRecord(recordId), readLoveTestRecord);
  }

  /**
   * Resolves whether or not the vote arrived, so callers may leave it unawaited. The reply's code
   * is not looked at, only its data logged.
   */
  async submitAccuracy(testId: number, recordId: number, accurate: boolean): Promise<void> {
    try {
      // The API takes these in the reverse order. Both ids are plain numbers, so the type checker
      // would not notice if they were swapped.
      const reply = await this.api().voteLoveTestAccuracy(accurate, recordId, testId);
      log.fine('uploadResAcc');
      log.fine(JSON.stringify(reply.data));
    } catch {
      // a vote that did not go through is not reported
    }
  }
}
