// The board game's REST client: its own chain (bodies always enciphered, its own token, version
// and log lines), the app's reply wrapper, and its fifteen operations.
import { ApiResponse, apiPath, MalformedReplyError, type Converter } from '../../net';
import type { BodyCipher } from '../../net/cipher';
import {
  HttpClient,
  newRequest,
  requestUri,
  type Interceptor,
  type NetRequest,
  type TransportError,
} from '../../net/client';
import {
  ApiCryptoInterceptor,
  ImplicitContentTypeInterceptor,
  ResponseCodeInterceptor,
} from '../../net/interceptors';
import { mapReader, listReader, asMap } from '../../net/records';
import { redactJsonText, redactUri } from '../../net/redact';
import { flightLog } from './logs';
import {
  arrivalResultFromJson,
  boardDetailFromJson,
  boardDetailToJson,
  boardStyleFromJson,
  chessGameFromJson,
  chessHomeFromJson,
  chessShopFromJson,
  gameRecordDetailFromJson,
  gameRecordPageFromJson,
  type ArrivalResult,
  type BoardStyle,
  type ChessBoardDetail,
  type ChessGame,
  type ChessHome,
  type ChessShop,
  type GameRecordDetail,
  type GameRecordPage,
} from './records';
import type { FlightNet } from './session';

const log = flightLog.net;

/** The first page of records asks from the largest signed 64-bit id. */
export const FIRST_RECORD_CURSOR = 9223372036854775807n;

/**
 * What the client needs from outside. The token is a function, so a login after construction takes
 * effect with the next request.
 */
export interface FlightApiDeps {
  net: FlightNet;
  packageVersion: string;
  /** The bearer token, read at each request. */
  token: () => string;
  /** The body cipher, or its loading; by default the library loads with the first request. */
  cipher?: BodyCipher | Promise<BodyCipher | null>;
  /** Tests hand in a transport of their own. */
  client?: (chain: Interceptor[]) => HttpClient;
}

/**
 * A missing body is logged as the word null and a string as it stands; anything else is turned
 * into JSON first.
 */
const bodyText = (body: unknown) =>
  body === undefined || body === null ? 'null' : typeof body === 'string' ? body : JSON.stringify(body);

/** Logs each request, sends the package's token, its version and "from", and nothing else of the app's. */
export class FlightLogInterceptor implements Interceptor {
  constructor(
    private readonly token: () => string,
    private readonly commonParams: () => Record<string, string | number>,
    private readonly biz: () => string,
    private readonly version: string,
  ) {}

  /**
   * Builds the outgoing query in layers, later ones winning: the app's common parameters, the
   * package's appv and "from", then the request's own entries. Common parameters with from "store"
   * and appv "6.0.0" thus leave as from "vosh" and appv "1.2.0" when biz and version say so.
   */
  onRequest(request: NetRequest): NetRequest {
    const query: NetRequest['query'] = { ...this.commonParams(), appv: this.version };
    try {
      // When biz throws, the assignment never happens and "from" keeps the common parameters'
      // value, if they have one.
      query.from = this.biz();
    } catch {
      log.info('AppEnv.biz 获取异常');
    }
    for (const [k, v] of Object.entries(request.query)) query[k] = v;
    // A copy, so the caller's request keeps its query and headers. The authorization entry comes
    // after the spread and replaces one that was already there.
    const next: NetRequest = {
      ...request,
      query,
      headers: { ...request.headers, authorization: `Bearer ${this.token()}` },
    };
    // The address is redacted before it is split, so both the full line and the separate parameter
    // line show only the redacted form.
    const uri = redactUri(requestUri(next));
    const q = uri.indexOf('?');
    log.info(
      `请求: ${uri}\n参数:${q < 0 ? '' : uri.slice(q + 1)}\n内容:${redactJsonText(bodyText(request.body))}`,
    );
    // A GET or DELETE carries the cipher's header but never a body.
    if (next.method === 'GET' || next.method === 'DELETE') next.body = undefined;
    return next;
  }

  /**
   * Only logs; the same error is handed on as a rejection for the rest of the chain to deal with.
   */
  onError(error: TransportError): { reject: TransportError } {
    log.info(`请求失败 ${redactUri(requestUri(error.request))}: ${error.message}`);
    return { reject: error };
  }
}

/**
 * The cipher module is imported dynamically, so it is fetched only when no cipher was handed in.
 */
async function loadCipher(net: FlightNet): Promise<BodyCipher | null> {
  const { createBodyCipher } = await import('../../net/cipher');
  return createBodyCipher(net.aesKey, net.aesIv);
}

/**
 * The list order matters: the log step stands after the cipher step, and it is there that the body
 * of a GET or DELETE is dropped. Without a given cipher, loading starts as this list is built, and
 * the cipher step receives the promise.
 */
export function flightChain(d: FlightApiDeps): Interceptor[] {
  return [
    new ImplicitContentTypeInterceptor(),
    new ApiCryptoInterceptor(true, log, d.cipher ?? loadCipher(d.net)),
    new FlightLogInterceptor(d.token, d.net.commonParams, d.net.biz, d.packageVersion),
    new ResponseCodeInterceptor((msg) => log.info(msg)),
  ];
}

/**
 * For operations whose data has no record type; the caller must check what it gets.
 */
const raw: Converter<unknown> = (data) => data;
/** A list converter; data that is present but not a list gives an empty list. */
const list = <T>(read: (json: Record<string, unknown>) => T): Converter<T[]> =>
  listReader((v) => read(asMap(v, 'a list element')));

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Each operation only names its method, path and converter; all of them go through send, which
 * makes the request and unwraps the reply. A resolved promise does not mean success: the caller
 * still has to check the reply's code.
 */
export class FlightApi {
  readonly client: HttpClient;
  readonly baseUrl: string;

  constructor(d: FlightApiDeps) {
    const chain = flightChain(d);
    // A client handed in gets the same chain, so tests with their own transport still run the real
    // interceptors.
    this.client =
      d.client?.(chain) ?? new HttpClient(chain, { connectTimeoutMs: 5_000, receiveTimeoutMs: 0 });
    this.baseUrl = d.net.apiBaseUrl;
  }

  private async send<T>(
    method: Method,
    path: string,
    convert: Converter<T>,
    options: { query?: NetRequest['query']; body?: unknown } = {},
  ): Promise<ApiResponse<T>> {
    const response = await this.client.send(
      newRequest({ method, path, baseUrl: this.baseUrl, query: options.query ?? {}, body: options.body }),
    );
    // Stops before the wrapper is read when there is nothing to read: undefined, null and the
    // empty string all count as no body.
    if (response.body === undefined || response.body === null || response.body === '')
      throw new MalformedReplyError('the reply has no body');
    // The converter runs on the reply's data, and an error it throws rejects the operation's
    // promise.
    return ApiResponse.fromJson(response.body, convert);
  }

  /**
   * The type goes along as a query parameter beside the ID, as in /flyChess/info/5 with
   * type=internal.
   */
  getBoardDetail(id: number, type: string): Promise<ApiResponse<ChessBoardDetail>> {
    return this.send('GET', apiPath`/flyChess/info/${id}`, mapReader(boardDetailFromJson, 'data'), {
      query: { type },
    });
  }

  getShopList(): Promise<ApiResponse<ChessShop[]>> {
    return this.send('GET', '/flyChess/shop', list(chessShopFromJson));
  }

  getGame(id: number): Promise<ApiResponse<ChessGame>> {
    return this.send('GET', apiPath`/flyChess/play/${id}`, mapReader(chessGameFromJson, 'data'));
  }

  getHome(): Promise<ApiResponse<ChessHome>> {
    return this.send('GET', '/flyChess/index', mapReader(chessHomeFromJson, 'data'));
  }

  getBoardStyles(): Promise<ApiResponse<BoardStyle[]>> {
    return this.send('GET', '/flyChess', list(boardStyleFromJson));
  }

  getRecordDetail(id: number): Promise<ApiResponse<GameRecordDetail>> {
    return this.send(
      'GET',
      apiPath`/flyChess/record/details/${id}`,
      mapReader(gameRecordDetailFromJson, 'data'),
    );
  }

  /** `maxId` is a 64-bit cursor: as a BigInt or its decimal text, so no digit is lost. */
  getRecordPage(maxId: bigint | number | string): Promise<ApiResponse<GameRecordPage>> {
    // BigInt() itself throws for a number with a fraction, such as 1.5. A number above 2^53 may
    // have lost digits before it gets here, so large cursors should come as text or BigInt.
    const text = typeof maxId === 'string' ? maxId : BigInt(maxId).toString();
    // The text goes into the path as it is, so this check must come first; it lets through only
    // digits with an optional minus sign.
    if (!/^-?\d+$/.test(text)) throw new RangeError('the record cursor is not an integer');
    return this.send('GET', `/flyChess/record/${text}`, mapReader(gameRecordPageFromJson, 'data'));
  }

  createGame(body: {
    FlyChessID: number;
    PlayType: number;
    FlyChessType: string;
  }): Promise<ApiResponse<unknown>> {
    // The body is rebuilt field by field, so extra properties on the caller's object are not sent.
    return this.send('POST', '/flyChess/play', raw, {
      body: { FlyChessID: body.FlyChessID, PlayType: body.PlayType, FlyChessType: body.FlyChessType },
    });
  }

  endGame(id: number): Promise<ApiResponse<unknown>> {
    return this.send('POST', apiPath`/flyChess/play/end/${id}`, raw);
  }

  /**
   * Creates or updates depending on the record's ID; the editor sends 0 for a built-in board and
   * leaves the ID out for a new one.
   */
  saveBoard(detail: ChessBoardDetail): Promise<ApiResponse<unknown>> {
    return this.send('POST', '/flyChess/info', raw, { body: boardDetailToJson(detail) });
  }

  addShopBoard(id: number): Promise<ApiResponse<unknown>> {
    return this.send('POST', apiPath`/flyChess/shop/${id}`, raw);
  }

  /**
   * A POST that sends only the game's ID in the path; the outcome comes back in the reply and is
   * converted to a record.
   */
  throwDice(gameId: number): Promise<ApiResponse<ArrivalResult>> {
    return this.send(
      'POST',
      apiPath`/flyChess/play/arrival/${gameId}`,
      mapReader(arrivalResultFromJson, 'data'),
    );
  }

  /** The code as entered, kept one path segment. */
  importBoard(code: string): Promise<ApiResponse<unknown>> {
    // apiPath encodes the value: "ab/../c?d" is sent as ab%2F..%2Fc%3Fd.
    return this.send('POST', apiPath`/flyChess/import/${code}`, raw);
  }

  deleteBoard(id: number): Promise<ApiResponse<unknown>> {
    return this.send('DELETE', apiPath`/flyChess/info/${id}`, raw);
  }

  deleteRecord(id: number): Promise<ApiResponse<unknown>> {
    // Deleting a record is a POST to a path of its own, unlike deleteBoard, which uses the DELETE
    // method.
    return this.send('POST', apiPath`/flyChess/record/del/${id}`, raw);
  }
}
