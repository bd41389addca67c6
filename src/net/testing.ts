// Test helpers: an `ApiService` over a client that records each request and answers from a script
// instead of the network, so a family's operations can be checked for their wire shape.
import { ApiService } from './api-service';
import { HttpClient, requestUri, type NetRequest, type NetResponse } from './client';

/** The reply body for a request; the default answers {"code": 200, "data": null}. */
export type ScriptedReply = (request: NetRequest) => unknown;

export class RecordingHttpClient extends HttpClient {
  readonly requests: NetRequest[] = [];

  constructor(public reply: ScriptedReply = () => ({ code: 200, data: null, msg: 'success' })) {
    super([]);
  }

  override async send(request: NetRequest): Promise<NetResponse> {
    this.requests.push(request);
    return { request, status: 200, headers: {}, body: this.reply(request), responseType: 'json' };
  }

  /** The last request as a comparable record: verb, path, query and body. */
  get last(): RecordedCall {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no request was sent');
    return recorded(r);
  }
}

export interface RecordedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** Path and query as they go on the wire. */
  uri: string;
}

function recorded(r: NetRequest): RecordedCall {
  const query = Object.fromEntries(Object.entries(r.query).filter(([, v]) => v !== undefined));
  return { method: r.method, path: r.path, query, body: r.body, uri: requestUri(r) };
}

/** A REST client whose every request is recorded and answered by `reply`. */
export function givenRecordingApi(reply?: ScriptedReply): { api: ApiService; client: RecordingHttpClient } {
  const client = new RecordingHttpClient(reply);
  return { api: new ApiService(client, ''), client };
}

/** One row of a family's contract table. */
export interface OperationCase {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, unknown>;
  /** undefined: the request has no body. */
  body?: unknown;
}

/** Runs one row against a recording client; answers what was sent and what the row expects. */
export async function sendCase(c: OperationCase): Promise<{ sent: WireShape; expected: WireShape }> {
  const { api, client } = givenRecordingApi();
  await c.call(api);
  const { method, path, query, body } = client.last;
  return {
    sent: { method, path, query, body },
    expected: { method: c.method, path: c.path, query: c.query ?? {}, body: c.body },
  };
}

export interface WireShape {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}
