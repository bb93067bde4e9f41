// The product pictures, painted for each design from its colours and pattern, at the width the phone
// asks for (`?w=`, one of a few), as WebP for a browser that takes it and PNG for any other.

import type { FastifyInstance } from 'fastify';
import { catalogueQueries } from '../db/catalogue';
import type { ServiceDeps } from '../http/deps';
import { refused } from '../http/envelope';
import { encodePng } from '../pictures/png';
import { type PictureDesign, productPicture } from '../pictures/productPicture';
import { encodeWebp } from '../pictures/webp';

/** The widths a picture is painted at; a phone's `srcset` names them. */
export const pictureWidths = [160, 240, 320, 400, 480, 640] as const;
/** The width of a picture asked for without one: the size of the brand's own product shots. */
const defaultWidth = 400;
/** Bytes of painted pictures kept; the least recently sent give way. */
const KEPT_BYTES = 12 * 1024 * 1024;

/** The smallest painted width that is at least `asked`, or the largest. */
export function widthFor(asked: unknown): number {
  const value = typeof asked === 'string' && /^[0-9]{1,5}$/.test(asked) ? Number(asked) : defaultWidth;
  return pictureWidths.find((width) => width >= value) ?? (pictureWidths.at(-1) as number);
}

type Format = 'webp' | 'png';

/** Another request gets its turn between the parts of a painting. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The pictures painted lately, by design, width and form; a painting under way is shared. */
function picturePainter() {
  const kept = new Map<string, Promise<Buffer>>();
  const sizes = new Map<string, number>();
  let bytes = 0;
  const forget = (key: string) => {
    bytes -= sizes.get(key) ?? 0;
    sizes.delete(key);
    kept.delete(key);
  };
  return (design: PictureDesign, width: number, format: Format): Promise<Buffer> => {
    const key = JSON.stringify([design.kind, design.pattern, design.fabric, design.shades, width, format]);
    const found = kept.get(key);
    if (found) {
      kept.delete(key);
      kept.set(key, found);
      return found;
    }
    const painting = (async () => {
      const { height, rgb } = await productPicture(design, width, pause);
      return format === 'webp' ? encodeWebp(width, height, rgb, pause) : encodePng(width, height, rgb, pause);
    })();
    kept.set(key, painting);
    painting.then(
      (file) => {
        if (kept.get(key) !== painting) return;
        sizes.set(key, file.length);
        bytes += file.length;
        for (const older of kept.keys()) {
          if (bytes <= KEPT_BYTES || older === key) break;
          forget(older);
        }
      },
      () => forget(key),
    );
    return painting;
  };
}

export function pictureRoutes(app: FastifyInstance, { db, catalogue: cache }: ServiceDeps) {
  const catalogue = catalogueQueries(db);
  const paint = picturePainter();
  app.get('/pictures/products/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const [, id, svg] = /^([0-9]{1,9})(\.svg)?$/.exec(file) ?? [];
    const design = id === undefined ? undefined : await cache.get(`design ${id}`, () => catalogue.design(Number(id)));
    if (!design) return reply.code(404).send(refused(null, 'There is no such picture.'));
    const width = widthFor((request.query as { w?: unknown }).w);
    // An address of the drawings the service served before: the same picture lives at its new one.
    if (svg) return reply.redirect(`./${id}${width === defaultWidth ? '' : `?w=${width}`}`, 301);
    const format: Format = /\bimage\/webp\b/.test(request.headers.accept ?? '') ? 'webp' : 'png';
    const picture = await paint(
      { kind: design.picture, pattern: design.pattern, fabric: design.fabric, shades: design.shades },
      width,
      format,
    );
    return reply
      .header('Content-Type', `image/${format}`)
      .header('Vary', 'Accept')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture);
  });
}
