// What home asks of the catalogue: categories, sub-categories, trending products, and the
// latest published build of the app.

import type { FastifyRequest } from 'fastify';
import type { AppVersion } from '../../src/catalogue/home/records';
import { appVersionQueries, catalogueQueries, listingOf } from '../db/catalogue';
import type { ServiceDeps } from '../http/deps';
import { type Operation, schema } from '../http/operations';

const TRENDING = 10;

/**
 * The base of picture addresses: the service's configured public address, or else relative to the
 * service (right for the app it serves). Never the caller's Host header, which anyone can write.
 */
export const originOf = (request: FastifyRequest) => request.server.publicUrl || '.';

export function catalogueUserOperations(operation: Operation, { db, settings }: ServiceDeps) {
  const catalogue = catalogueQueries(db);
  const versions = appVersionQueries(db);
  // The published build is a setting of the service; each start publishes it afresh.
  versions.publish(settings.appVersion);

  operation({ method: 'GET', name: 'GetCategories' }, () => catalogue.categories());

  operation({ method: 'GET', name: 'GetSubCategories', query: schema.object({ id: schema.queryId }) }, (request) =>
    catalogue.subCategories(Number((request.query as { id: string }).id)),
  );

  operation({ method: 'GET', name: 'GetLatestMobileAppVersion' }, (): AppVersion | null => {
    const latest = versions.latest();
    return latest
      ? { VersionCode: latest.code, VersionName: latest.name, IsMandatoryToUpdate: latest.mandatory }
      : null;
  });
}

export function catalogueOrderOperations(operation: Operation, { db, sessions }: ServiceDeps) {
  const catalogue = catalogueQueries(db);

  operation(
    { method: 'GET', name: 'GetRandomProducts', query: schema.object({ userid: schema.queryId }) },
    (request) => {
      const userId = Number((request.query as { userid: string }).userid);
      // A guest (userid 0) sees the products; a dealer's figures go only to that dealer.
      if (userId !== 0) sessions.require(request, { id: userId });
      return listingOf(catalogue.trending(TRENDING), originOf(request), userId !== 0);
    },
  );
}
