// Countries, states and cities for the registration and account forms; open to guests.

import { masterDataQueries } from '../db/masterData';
import type { ServiceDeps } from '../http/deps';
import { type Operation, schema } from '../http/operations';

export function masterDataOperations(operation: Operation, { db }: ServiceDeps) {
  const masterData = masterDataQueries(db);

  // The query's bare result is returned here; clients find it under `Data`.
  operation({ method: 'GET', name: 'getCountries' }, () => masterData.countries());

  operation(
    {
      method: 'POST',
      name: 'getIdNameByIdAndType',
      body: schema.object({ Id: schema.id, Type: { type: 'string', enum: ['State', 'City'] } }),
    },
    async (request) => {
      const { Id, Type } = request.body as { Id: number; Type: 'State' | 'City' };
      // The schema has let through just the two kinds, so what is not State is City. `Id` is a
      // country's for states and a state's for cities.
      return Type === 'State' ? masterData.states(Id) : masterData.cities(Id);
    },
  );
}
