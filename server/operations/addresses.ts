// The delivery addresses the service keeps for a dealer; the app only chooses among them.

import { addressQueries } from '../db/addresses';
import type { ServiceDeps } from '../http/deps';
import { type Operation, schema } from '../http/operations';

export function addressOperations(operation: Operation, { db, sessions }: ServiceDeps) {
  const addresses = addressQueries(db);

  operation(
    { method: 'POST', name: 'GetAddresses', query: schema.object({ userId: schema.queryId }) },
    async (request) => {
      const dealer = await sessions.require(request, { id: Number((request.query as { userId: string }).userId) });
      const list = await addresses.forDealer(dealer.id);
      // A dealer without addresses gets null, as the app expects of the brand's service.
      return list.length > 0 ? list : null;
    },
  );
}
