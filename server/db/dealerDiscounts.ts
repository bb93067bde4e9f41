import type { DealerDiscount } from '../../contract/orders';
import type { Db } from './database';

export function dealerDiscountQueries(db: Db) {
  // Each range's discount off the list price with its three tiers taken together (20, 5 and 2
  // per cent, each off what the one before left, come to 25.52 per cent); the highest of the
  // range where its designs differ.
  return {
    byRange: () =>
      db.all<DealerDiscount>(`
        SELECT s.name AS "Item",
          MAX(ROUND(CAST(100 * (1 - (1 - p.discount / 100.0) * (1 - p.discount1 / 100.0) * (1 - p.discount2 / 100.0))
            AS NUMERIC), 2)) AS "Discount"
        FROM products p
        JOIN sub_categories s ON s.id = p.sub_category_id
        JOIN categories c ON c.id = s.category_id
        GROUP BY s.id, s.name, s.sort, c.sort, c.id
        ORDER BY c.sort, c.id, s.sort, s.id
        LIMIT 1000`),
  };
}
