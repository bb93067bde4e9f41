// The product pictures, drawn for each design from its colours and pattern.

import type { FastifyInstance } from 'fastify';
import { catalogueQueries } from '../db/catalogue';
import type { ServiceDeps } from '../http/deps';
import { refused } from '../http/envelope';
import { productPicture } from '../pictures/productPicture';

export function pictureRoutes(app: FastifyInstance, { db, catalogue: cache }: ServiceDeps) {
  const catalogue = catalogueQueries(db);
  app.get('/pictures/products/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Only one to nine digits followed by ".svg" give an id: "12.svg" yields "12", while "12.png"
    // yields undefined and skips the lookup. Nine digits also keep Number(id) exact.
    const id = /^([0-9]{1,9})\.svg$/.exec(file)?.[1];
    const design = id === undefined ? undefined : await cache.get(`design ${id}`, () => catalogue.design(Number(id)));
    // A malformed name and an id without a design end in the same 404.
    if (!design) return reply.code(404).send(refused(null, 'There is no such picture.'));
    // A max-age of 86400 seconds is one day, so a caller may go on showing the old drawing for
    // that long after a design changes.
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(
        productPicture({ kind: design.picture, pattern: design.pattern, fabric: design.fabric, shades: design.shades }),
      );
  });
}
