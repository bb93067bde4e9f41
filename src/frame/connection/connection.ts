// Whether the dealer web service can be reached, as the phone and the service's own answers tell it.
// One for the whole app: every screen's calls feed it, and a screen opened next already knows.
// While the service is out of reach it is asked again now and then, and at once when the phone says
// its network is back; the first answer after that tells the screens to fill in again.

import { type CallOutcome, type ServiceOutcome, unreachable } from '../service/serviceClient';
import { createState, type State } from '../state';

/** The phone's own view of its network. */
export interface Network {
  online(): boolean;
  /** Calls `change` when the phone's network comes or goes. */
  listen(change: (online: boolean) => void): () => void;
}

export interface RetryClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realClock: RetryClock = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** How often the service is asked again while it cannot be reached and the phone has a network. */
export const retryInterval = 10_000;

export interface ConnectionState {
  /** The phone has no network, or the last thing asked of the service found it out of reach. */
  offline: boolean;
  /** A check on the dealer's "Try again" is on its way. */
  checking: boolean;
}

export interface Connection {
  state: State<ConnectionState>;
  /** Every outcome of a service call, in the order the calls end. */
  record(outcome: CallOutcome): void;
  /** Calls `listener` each time the service answers again after it could not be reached. */
  onBack(listener: () => void): () => void;
  /** Asks the service at once (the dealer's "Try again"); one check at a time. */
  check(): Promise<void>;
  dispose(): void;
}

export function createConnection(options: {
  network: Network;
  /** A small request that tells whether the service answers; its reply is not read. */
  probe: () => Promise<ServiceOutcome<unknown>>;
  clock?: RetryClock;
}): Connection {
  const { network, probe, clock = realClock } = options;
  let phoneOnline = network.online();
  let outOfReach = false;
  let retry: unknown = null;
  let checking: Promise<void> | null = null;
  const backListeners = new Set<() => void>();
  const state = createState<ConnectionState>({ offline: !phoneOnline, checking: false });

  function update() {
    const offline = outOfReach || !phoneOnline;
    if (state.get().offline !== offline) state.set({ offline });
    // Asking again makes sense only while the phone has a network to ask over.
    const wanted = outOfReach && phoneOnline;
    if (wanted && retry === null) retry = clock.setInterval(() => void check(), retryInterval);
    else if (!wanted && retry !== null) {
      clock.clearInterval(retry);
      retry = null;
    }
  }

  function record(outcome: CallOutcome) {
    if (unreachable(outcome)) {
      outOfReach = true;
      update();
      return;
    }
    if (!outOfReach) return;
    outOfReach = false;
    update();
    for (const listener of [...backListeners]) listener();
  }

  function check(): Promise<void> {
    if (!checking) {
      state.set({ checking: true });
      checking = probe()
        .catch((): ServiceOutcome<unknown> => ({ ok: false }))
        .then((outcome) => {
          checking = null;
          state.set({ checking: false });
          record(outcome);
        });
    }
    return checking;
  }

  const stopListening = network.listen((online) => {
    phoneOnline = online;
    update();
    if (online && outOfReach) void check();
  });

  return {
    state,
    record,
    onBack(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    check,
    dispose() {
      stopListening();
      if (retry !== null) clock.clearInterval(retry);
      retry = null;
      backListeners.clear();
    },
  };
}
