// The delivery addresses the service keeps for a dealer; the app only chooses among them.

import { addressQueries } from '../db/addresses';
import type { ServiceDeps } from '../http/deps';
import type { Operation } from '../http/operations';

export function addressOperations(operation: Operation<'UserService.svc'>, { db, sessions }: ServiceDeps) {
  const addresses = addressQueries(db);

  operation('GetAddresses', async (request) => {
    const dealer = await sessions.require(request, { id: Number(request.query.userId) });
    const list = await addresses.forDealer(dealer.id);
    // A dealer without addresses gets null, as the app expects of the brand's service.
    return list.length > 0 ? list : null;
  });
}
