// What home asks of the catalogue: categories, sub-categories, trending products, and the
// latest published build of the app.

import type { FastifyRequest } from 'fastify';
import type { AppVersion } from '../../contract/catalogue';
import { appVersionQueries, catalogueQueries } from '../db/catalogue';
import type { ServiceDeps } from '../http/deps';
import type { Operation } from '../http/operations';
import { listingOf } from './productRecords';

const TRENDING = 10;

/**
 * The base of picture addresses: the service's configured public address, or else relative to the
 * service (right for the app it serves). Never the caller's Host header, which anyone can write.
 */
export const originOf = (request: FastifyRequest) => request.server.publicUrl || '.';

export function catalogueUserOperations(
  operation: Operation<'UserService.svc'>,
  { db, catalogue: cache }: ServiceDeps,
) {
  const catalogue = catalogueQueries(db);
  const versions = appVersionQueries(db);

  operation('GetCategories', () => cache.get('categories', () => catalogue.categories()));

  operation('GetSubCategories', (request) => {
    const id = Number(request.query.id);
    return cache.get(`sub-categories ${id}`, () => catalogue.subCategories(id));
  });

  operation('GetLatestMobileAppVersion', async (): Promise<AppVersion | null> => {
    const latest = await versions.latest();
    return latest
      ? { VersionCode: latest.code, VersionName: latest.name, IsMandatoryToUpdate: latest.mandatory }
      : null;
  });
}

export function catalogueOrderOperations(operation: Operation<'OrderService.svc'>, { db, sessions }: ServiceDeps) {
  const catalogue = catalogueQueries(db);

  operation('GetRandomProducts', async (request) => {
    const userId = Number(request.query.userid);
    // A guest (userid 0) sees the products; a dealer's figures go only to that dealer.
    if (userId !== 0) await sessions.require(request, { id: userId });
    return listingOf(await catalogue.trending(TRENDING), originOf(request), userId !== 0);
  });
}
