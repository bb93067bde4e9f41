// Seeds the demo catalogue once: categories and ranges, the cars they fit, designs with their
// prices, discount tiers and tax, and the brand's news. Deterministic: the same seed gives the
// same catalogue, so tests can rely on it.

import { type CatalogueOption, catalogueQueries, type NewProduct, type OptionKind } from '../db/catalogue';
import { newsQueries } from '../db/catalogueNews';
import type { Db } from '../db/database';
import { type CategoryData, cars, catalogueData, colorShades, newsItems, type Range } from './catalogueData';

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    /** `count` different elements, in a random order. */
    sample<T>(list: readonly T[], count: number): T[] {
      const copy = [...list];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
      }
      return copy.slice(0, count);
    },
  };
}

/** The group of every product that fits any car. */
export const UNIVERSAL_GROUP = 1;

type Combo = { fabric: string; pattern: string; color: string };

interface Car {
  makeId: number;
  modelId: number;
  variantId: number | null;
  name: string;
  seats: number;
}

/** A list price in a range, ending in 99 as the brand prices. */
const listPrice = (low: number, high: number, r: number) => Math.floor((low + (high - low) * r) / 100) * 100 + 99;

export interface CatalogueSize {
  /** Products to make at least: the demo ranges first, then further designs of the same ranges. */
  products?: number;
}

export async function seedCatalogue(db: Db, { products: wanted = 0 }: CatalogueSize = {}) {
  if (await catalogueQueries(db).isSeeded()) return;
  const random = seededRandom(20261201);

  await db.transaction(async (tx) => {
    const catalogue = catalogueQueries(tx);
    const news = newsQueries(tx);
    // Made in memory first, then written in a few statements.
    const options: CatalogueOption[] = [];
    const categories: { id: number; name: string; sort: number }[] = [];
    const subCategories: { id: number; category_id: number; name: string; sort: number; picture: string }[] = [];
    const productRows: NewProduct[] = [];
    let optionId = 100;
    const option = (kind: OptionKind, parent: number | null, name: string, sort: number, shades?: string) => {
      const id = optionId++;
      options.push({ id, kind, parent_id: parent, name, sort, shades: shades ?? null });
      return id;
    };

    const models: Car[] = [];
    const variants: Car[] = [];
    cars.forEach((make, m) => {
      const makeId = option('make', null, make.make, m);
      make.models.forEach((model, d) => {
        const modelId = option('model', makeId, model.name, d);
        const carName = `${make.make} ${model.name}`;
        models.push({ makeId, modelId, variantId: null, name: carName, seats: model.seats });
        model.variants.forEach((variant, v) => {
          const variantId = option('variant', modelId, variant, v);
          variants.push({ makeId, modelId, variantId, name: `${carName} ${variant}`, seats: model.seats });
        });
      });
    });

    const fabrics = new Map<string, { id: number; patterns: Map<string, number> }>();
    const colors = new Map<string, number>();
    for (const category of catalogueData) {
      for (const range of category.ranges) {
        for (const fabric of range.fabrics) {
          let entry = fabrics.get(fabric.name);
          if (!entry) {
            entry = { id: option('fabric', null, fabric.name, fabrics.size), patterns: new Map() };
            fabrics.set(fabric.name, entry);
          }
          for (const pattern of fabric.patterns) {
            if (!entry.patterns.has(pattern))
              entry.patterns.set(pattern, option('pattern', entry.id, pattern, entry.patterns.size));
          }
        }
        for (const color of range.colors) {
          if (!colors.has(color)) colors.set(color, option('color', null, color, colors.size, colorShades[color]));
        }
      }
    }

    let productId = 1001;
    let products = 0;
    /** One design of the range, fitted to its cars; at most `limit` fits. */
    const addDesign = (range: Range, subId: number, design: Combo, limit = Number.POSITIVE_INFINITY) => {
      const id = productId++;
      const fabric = fabrics.get(design.fabric);
      const price = listPrice(range.prices[0], range.prices[1], random.next());
      const priority = random.next() < 0.3 ? 1 + Math.floor(random.next() * 3) : 0;
      const extra = range.extra(null, random.pick);
      const fits: (Car | null)[] =
        range.fit === 'universal' ? [null] : random.sample(range.fit === 'model' ? models : variants, range.fits);
      for (const car of fits.slice(0, limit)) {
        const rows: [string, string][] =
          car && range.picture === 'seat-cover' ? [['Seating', `${car.seats} Seater`], ...extra] : extra;
        const product: NewProduct = {
          id,
          group_id: car ? (car.variantId ?? car.modelId) : UNIVERSAL_GROUP,
          sub_category_id: subId,
          make_id: car?.makeId ?? null,
          model_id: car?.modelId ?? null,
          variant_id: car?.variantId ?? null,
          fabric_id: fabric?.id ?? 0,
          pattern_id: fabric?.patterns.get(design.pattern) ?? 0,
          color_id: colors.get(design.color) ?? 0,
          price,
          priority,
          discount: range.tiers[0],
          discount1: range.tiers[1],
          discount2: range.tiers[2],
          gst_rate: range.gst,
          // The car first, so that the two lines a list shows tell one fit of a design from another.
          long_description: car ? `For the ${car.name}. ${range.describe(design, null)}` : range.describe(design, null),
          extra_specifications: JSON.stringify(rows),
        };
        productRows.push(product);
        products++;
      }
    };

    let subCategoryId = 1;
    const ranges: { range: Range; subId: number; combos: Combo[] }[] = [];
    catalogueData.forEach((category: CategoryData, c) => {
      const categoryId = c + 1;
      categories.push({ id: categoryId, name: category.name, sort: c });
      category.ranges.forEach((range: Range, s) => {
        const subId = subCategoryId++;
        subCategories.push({ id: subId, category_id: categoryId, name: range.name, sort: s, picture: range.picture });
        const combos = range.fabrics.flatMap((fabric) =>
          fabric.patterns.flatMap((pattern) => range.colors.map((color) => ({ fabric: fabric.name, pattern, color }))),
        );
        ranges.push({ range, subId, combos });
        for (const design of random.sample(combos, range.designs)) addDesign(range, subId, design);
      });
    });

    // A larger catalogue (for the benchmarks): more designs of each range in turn.
    for (let turn = 0; products < wanted; turn++) {
      const { range, subId, combos } = ranges[turn % ranges.length] as (typeof ranges)[number];
      addDesign(range, subId, random.pick(combos), wanted - products);
    }

    await catalogue.insertOptions(options);
    await catalogue.insertCategories(categories);
    await catalogue.insertSubCategories(subCategories);
    await catalogue.insertProducts(productRows);
    for (const [i, item] of newsItems.entries()) await news.insert(i + 1, item.name, item.description, item.date);
  });
}
