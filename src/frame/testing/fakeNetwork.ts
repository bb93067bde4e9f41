// The phone's network for tests: on or off as the test says, telling its listeners of each change.

import type { Network } from '../connection/connection';

export function createFakeNetwork(online = true) {
  let now = online;
  const listeners = new Set<(online: boolean) => void>();
  const network: Network = {
    online: () => now,
    listen(change) {
      listeners.add(change);
      return () => listeners.delete(change);
    },
  };
  return {
    network,
    /** The network comes (true) or goes (false). */
    turn(online: boolean) {
      now = online;
      for (const listener of [...listeners]) listener(online);
    },
    listeners: () => listeners.size,
  };
}
