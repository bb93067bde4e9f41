// The one place where the dealer web service is called. A call names its operation by its key in the
// contract's table ("UserService.svc/DealerLogin"), which gives its request's and reply's types; it
// ends in a reply or a failure: no reply at all, a status that is not a success, or a body that is not
// a JSON object. No time-out and no retry of our own. The reply is what the service says it sent:
// callers still read it through their own checks (isRecord, listOf, their normalisers), since a real
// service may send anything.

import type {
  DocumentOf,
  DocumentOperation,
  KeyedOperation,
  OperationName,
  OperationOf,
  QueryOf,
  ReplyOf,
  RequestOf,
} from '../../../contract/operations';
import { isRecord } from '../shapes';

export type { OperationName, ServiceRoot } from '../../../contract/operations';

export type ServiceQuery = Readonly<Record<string, string | number>>;

/** The query an operation takes: none, one whose keys may all be left out, or one it needs. */
type QueryArgument<K extends OperationName> =
  QueryOf<K> extends undefined
    ? []
    : Record<string, never> extends QueryOf<K>
      ? [query?: QueryOf<K>]
      : [query: QueryOf<K>];

export interface ServiceReply<T> {
  Data: T;
  IsSuccess?: boolean;
  Message?: string;
}

/**
 * `unsent`: the phone had no network, so the request never left it. Any other failure without a
 * status may have reached the service all the same (an answer lost on its way back).
 */
export type ServiceOutcome<T> = { ok: true; reply: ServiceReply<T> } | { ok: false; status?: number; unsent?: boolean };

/** What every call ends in: a JSON reply, a document, or a failure with its status when there was one. */
export type CallOutcome = ServiceOutcome<unknown> | DocumentOutcome;

/**
 * True when the call never reached the service: no reply at all (no network), a time-out on the way
 * (408), a server or gateway failure (5xx), or a page that is not the service's answer (a hotspot's
 * sign-in page, say). A service that answered, even with a refusal, was reached.
 */
export function unreachable(outcome: CallOutcome): boolean {
  if (outcome.ok) return false;
  const { status } = outcome;
  return status === undefined || status === 408 || status >= 500 || (status >= 200 && status < 300);
}

/** A document the service makes, or the failure: no reply, a status that is not a success, or another type. */
export type DocumentOutcome = { ok: true; document: Blob } | { ok: false; status?: number };

/** What the operation's reply carries: its Data as the contract gives it, or null (a refusal). */
export type OperationOutcome<K extends OperationName> = ServiceOutcome<ReplyOf<K> | null>;

export interface ServiceClient {
  get<K extends OperationOf<'GET'>>(operation: K, ...query: QueryArgument<K>): Promise<OperationOutcome<K>>;
  /** `body` undefined sends the POST without a body. */
  post<K extends OperationOf<'POST'>>(
    operation: K,
    body: RequestOf<K>,
    ...query: QueryArgument<K>
  ): Promise<OperationOutcome<K>>;
  /**
   * A POST that may be sent again when its answer is lost, under the Idempotency-Key the phone made
   * for it once (the operations whose entry in the contract takes one): the service answers each
   * repeat under the key as it answered the first, and does nothing twice. Without a key (a request
   * kept by an older build of the app), a plain POST.
   */
  postKeyed<K extends KeyedOperation>(
    operation: K,
    body: RequestOf<K>,
    idempotencyKey: string | undefined,
  ): Promise<OperationOutcome<K>>;
  /** A GET answered with a document of this media type (an invoice's PDF) rather than JSON. */
  document<K extends DocumentOperation>(operation: K, query: QueryOf<K>, type: DocumentOf<K>): Promise<DocumentOutcome>;
}

/** What a call may carry beside its body and query. */
export interface CallOptions {
  idempotencyKey?: string;
}

/** The calls every client makes, as its implementation sees them: an operation, a body, a query. */
export interface ServiceCalls {
  get(operation: OperationName, query?: ServiceQuery): Promise<ServiceOutcome<unknown>>;
  post(
    operation: OperationName,
    body: unknown,
    query?: ServiceQuery,
    options?: CallOptions,
  ): Promise<ServiceOutcome<unknown>>;
  document(operation: OperationName, query: ServiceQuery | undefined, type: string): Promise<DocumentOutcome>;
}

/** A client of these calls: the types of each operation's request and reply are the contract's. */
export const serviceClientOf = (calls: ServiceCalls) =>
  ({
    ...calls,
    postKeyed: (operation: OperationName, body: unknown, idempotencyKey?: string) =>
      calls.post(operation, body, undefined, { idempotencyKey }),
  }) as unknown as ServiceClient;

export function operationAddress(serviceURL: string, operation: OperationName, query?: ServiceQuery) {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${serviceURL}${operation}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** A response as the service's answer: a failure unless its status is a success and its body a JSON object. */
export async function readReply<T>(response: Response): Promise<ServiceOutcome<T>> {
  if (!response.ok) {
    // Its body is never read: let it go, or it holds the connection until it is collected.
    response.body?.cancel().catch(() => {});
    return { ok: false, status: response.status };
  }
  try {
    const reply: unknown = await response.json();
    if (!isRecord(reply)) return { ok: false, status: response.status };
    return { ok: true, reply: reply as unknown as ServiceReply<T> };
  } catch {
    return { ok: false, status: response.status };
  }
}

/** A response as a document of the asked type: a failure unless its status is a success and its type that one. */
export async function readDocument(response: Response, type: string): Promise<DocumentOutcome> {
  const given = response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase();
  if (!response.ok || given !== type) return { ok: false, status: response.status };
  try {
    return { ok: true, document: await response.blob() };
  } catch {
    return { ok: false, status: response.status };
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Whether the phone says it has no network at all. */
const phoneOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export function createHttpServiceClient(
  serviceURL: string,
  fetchImpl: Fetch = (i, r) => fetch(i, r),
  offline: () => boolean = phoneOffline,
): ServiceClient {
  async function send<T>(
    method: 'GET' | 'POST',
    address: string,
    body: unknown,
    options: CallOptions = {},
  ): Promise<ServiceOutcome<T>> {
    let response: Response;
    try {
      response = await fetchImpl(address, {
        method,
        credentials: 'include',
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      return offline() ? { ok: false, unsent: true } : { ok: false };
    }
    return readReply<T>(response);
  }
  return serviceClientOf({
    get: (operation, query) => send('GET', operationAddress(serviceURL, operation, query), undefined),
    post: (operation, body, query, options) =>
      send('POST', operationAddress(serviceURL, operation, query), body, options),
    async document(operation, query, type) {
      let response: Response;
      try {
        response = await fetchImpl(operationAddress(serviceURL, operation, query), {
          method: 'GET',
          credentials: 'include',
          headers: { Accept: type },
        });
      } catch {
        return { ok: false };
      }
      return readDocument(response, type);
    },
  });
}

/**
 * Wraps a client so that replies arriving after `dispose` are never handed on: they simply never settle.
 * `observe` sees every outcome first, late ones included: they still tell whether the service answers.
 */
export function createScreenServiceClient(
  inner: ServiceClient,
  observe: (outcome: CallOutcome) => void = () => {},
): ServiceClient & { dispose(): void } {
  let disposed = false;
  const guard = <O extends CallOutcome>(call: Promise<O>) =>
    new Promise<O>((resolve) => {
      call.then((outcome) => {
        observe(outcome);
        if (!disposed) resolve(outcome);
      });
    });
  const calls = inner as unknown as ServiceCalls;
  return {
    ...serviceClientOf({
      get: (operation, query) => (disposed ? new Promise(() => {}) : guard(calls.get(operation, query))),
      post: (operation, body, query, options) =>
        disposed ? new Promise(() => {}) : guard(calls.post(operation, body, query, options)),
      document: (operation, query, type) =>
        disposed ? new Promise(() => {}) : guard(calls.document(operation, query, type)),
    }),
    dispose() {
      disposed = true;
    },
  };
}

/**
 * Whether nobody can tell yet what the service did with a call that went out: no answer came (it may
 * have been lost on its way back) or the service failed on the way. A refusal is the service's word,
 * and a request that never left the phone (`unsent`) did nothing.
 */
export const unheard = (outcome: ServiceOutcome<unknown>) => !outcome.ok && !outcome.unsent && unreachable(outcome);

/** A new key for a request that may be sent again: 128 random bits, as 32 hex digits. */
export const newIdempotencyKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => (b + 256).toString(16).slice(1)).join('');
