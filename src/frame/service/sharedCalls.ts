// The service's calls as the screens one after another make them. A question (a GET) asked while the
// same one is still on its way joins it instead of going out again, and the answers a screen had
// just received when it hands over to the next (the splash to home, whose controller it runs) are
// that screen's answers to the same questions, each once. Any other move asks afresh; nothing else
// is kept.

import {
  type DocumentOutcome,
  type ServiceCalls,
  type ServiceClient,
  type ServiceOutcome,
  type ServiceQuery,
  serviceClientOf,
} from './serviceClient';

export function createSharedCalls(client: ServiceClient) {
  const calls = client as unknown as ServiceCalls;
  const onTheWay = new Map<string, Promise<ServiceOutcome<unknown>>>();
  /** The answers that came during the visit shown now. */
  let received = new Map<string, ServiceOutcome<unknown>>();
  /** The answers the visit before handed to this one. */
  let handed = new Map<string, ServiceOutcome<unknown>>();
  const keyOf = (operation: string, query: ServiceQuery | undefined) => JSON.stringify([operation, query ?? {}]);

  function get(operation: Parameters<ServiceCalls['get']>[0], query?: ServiceQuery) {
    const key = keyOf(operation, query);
    const given = handed.get(key);
    if (given) {
      handed.delete(key);
      return Promise.resolve(given);
    }
    const going = onTheWay.get(key);
    if (going) return going;
    const call = calls.get(operation, query).then((outcome) => {
      onTheWay.delete(key);
      // A failure is asked again: the service may answer the next screen.
      if (outcome.ok) received.set(key, outcome);
      return outcome;
    });
    onTheWay.set(key, call);
    return call;
  }

  return {
    client: serviceClientOf({
      get,
      post: (operation, body, query, options) => calls.post(operation, body, query, options),
      document: (operation, query, type): Promise<DocumentOutcome> => calls.document(operation, query, type),
    }),
    /** A visit begins: with `handOver`, the answers of the visit before are its own, else none are. */
    nextVisit(handOver: boolean) {
      handed = handOver ? received : new Map();
      received = new Map();
    },
  };
}
