// A service for controller tests: records every request and answers as the test scripts it.

import {
  type DocumentOutcome,
  type OperationName,
  operationAddress,
  readDocument,
  readReply,
  type ServiceClient,
  type ServiceOutcome,
  type ServiceQuery,
  type ServiceRoot,
  serviceClientOf,
} from '../service/serviceClient';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  root: ServiceRoot;
  operation: string;
  query: ServiceQuery | undefined;
  body: unknown;
  address: string;
  /** The Idempotency-Key it carried, if any. */
  idempotencyKey?: string;
  /** For a document request: the media type asked for. */
  type?: string;
  settled: boolean;
  /** Answers this request with a reply whose Data is `data`. */
  reply(data: unknown, extra?: { IsSuccess?: boolean; Message?: string }): Promise<void>;
  /** Fails with this status, or with none: no answer came (`unsent`: the phone had no network). */
  fail(status?: number, unsent?: boolean): Promise<void>;
  /** Answers this request with an HTTP response, decoded as the real client decodes one. */
  respond(response: Response): Promise<void>;
}

type Outcome = ServiceOutcome<unknown> | DocumentOutcome;

/** An answer: a decoded outcome, or a raw HTTP response that goes through the real decoding. */
type Script = (request: RecordedRequest) => Outcome | Response | undefined;

export interface ScriptedService extends ServiceClient {
  requests: RecordedRequest[];
  /** Answers every later request for the operation; without a script, requests wait to be settled. */
  on(operation: string, answer: { Data: unknown; IsSuccess?: boolean; Message?: string } | 'fail' | Script): void;
  /** The requests for an operation not yet answered, oldest first. */
  pending(operation?: string): RecordedRequest[];
  last(operation?: string): RecordedRequest | undefined;
}

/** Lets awaiting continuations run after a reply is handed over. */
export const flush = () => new Promise<void>((resolve) => queueMicrotask(() => setTimeout(resolve, 0)));

export function createScriptedService(serviceURL = 'https://service.test/'): ScriptedService {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, Script>();

  function send<O extends Outcome>(
    method: 'GET' | 'POST',
    name: OperationName,
    body: unknown,
    query?: ServiceQuery,
    type?: string,
    idempotencyKey?: string,
  ) {
    const [root, operation] = name.split('/') as [ServiceRoot, string];
    return new Promise<O>((resolve) => {
      const settle = (outcome: Outcome) => {
        if (request.settled) throw new Error(`${operation} was already answered`);
        request.settled = true;
        resolve(outcome as O);
      };
      const request: RecordedRequest = {
        method,
        root,
        operation,
        query,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        address: operationAddress(serviceURL, name, query),
        ...(type === undefined ? {} : { type }),
        ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
        settled: false,
        async reply(data, extra) {
          settle({ ok: true, reply: { Data: data, ...extra } });
          await flushAll();
        },
        async fail(status, unsent) {
          settle(status === undefined ? { ok: false, ...(unsent ? { unsent } : {}) } : { ok: false, status });
          await flushAll();
        },
        async respond(response) {
          settle(type === undefined ? await readReply(response) : await readDocument(response, type));
          await flushAll();
        },
      };
      requests.push(request);
      const outcome = scripts.get(operation)?.(request);
      if (outcome instanceof Response) void request.respond(outcome);
      else if (outcome) settle(outcome);
    });
  }

  return {
    ...serviceClientOf({
      get: (name, query) => send<ServiceOutcome<unknown>>('GET', name, undefined, query),
      post: (name, body, query, options) =>
        send<ServiceOutcome<unknown>>('POST', name, body, query, undefined, options?.idempotencyKey),
      document: (name, query, type) => send<DocumentOutcome>('GET', name, undefined, query, type),
    }),
    requests,
    on(operation, answer) {
      scripts.set(
        operation,
        typeof answer === 'function'
          ? answer
          : answer === 'fail'
            ? () => ({ ok: false, status: 500 })
            : () => ({ ok: true, reply: answer }),
      );
    },
    pending: (operation) => requests.filter((r) => !r.settled && (!operation || r.operation === operation)),
    last: (operation) => requests.filter((r) => !operation || r.operation === operation).at(-1),
  };
}

async function flushAll() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
