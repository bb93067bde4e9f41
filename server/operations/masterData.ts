// Countries, states and cities for the registration and account forms; open to guests.

import { masterDataQueries } from '../db/masterData';
import type { ServiceDeps } from '../http/deps';
import type { Operation } from '../http/operations';

export function masterDataOperations(operation: Operation<'UserService.svc'>, { db }: ServiceDeps) {
  const masterData = masterDataQueries(db);

  operation('getCountries', () => masterData.countries());

  operation('getIdNameByIdAndType', async (request) => {
    const { Id, Type } = request.body;
    return Type === 'State' ? masterData.states(Id) : masterData.cities(Id);
  });
}
