// The catalogue's tables: categories, the options products are described by (cars, fabrics,
// patterns, colours), the products themselves, the news and the published app build.

import type { Migration } from './migrations';

/**
 * Order matters: product-list-sorts drops indexes the two entries before it create, and the
 * triggers of catalogue-version need the tables of the first. The version tells only that
 * something changed, not how much: the sql triggers fire for each row, the postgres ones once for
 * each statement, so inserting 300 products adds 300 or 1. Compare versions for difference only. A
 * new table whose rows feed kept answers needs triggers in both texts; published_app_version has
 * none, so publishing a build leaves the version as it is. A query must repeat the
 * coalesce(make_id, 0) form for products_car to serve its car columns.
 */
export const catalogueMigrations: Migration[] = [
  {
    name: 'catalogue',
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE sub_categories (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL,
        -- what the product pictures of this sub-category show
        picture TEXT NOT NULL
      );
      CREATE INDEX sub_categories_category ON sub_categories(category_id, sort);

      -- One id space for the makes, models and variants of cars and for fabrics, patterns and
      -- colours, so that an option's children are found by its id alone.
      CREATE TABLE catalogue_options (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('make', 'model', 'variant', 'fabric', 'pattern', 'color')),
        parent_id INTEGER REFERENCES catalogue_options(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        -- colours: one or two colours for the pictures, "#rrggbb" or "#rrggbb #rrggbb"
        shades TEXT
      );
      CREATE INDEX catalogue_options_parent ON catalogue_options(parent_id, sort);
      CREATE INDEX catalogue_options_kind ON catalogue_options(kind, sort);

      -- A product is one design (id) made for one car or fit (group_id). The design sets the
      -- price, its discount tiers and tax; the group sets the car it fits.
      CREATE TABLE products (
        id INTEGER NOT NULL,
        group_id INTEGER NOT NULL CHECK (group_id > 0),
        sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
        make_id INTEGER REFERENCES catalogue_options(id),
        model_id INTEGER REFERENCES catalogue_options(id),
        variant_id INTEGER REFERENCES catalogue_options(id),
        fabric_id INTEGER NOT NULL REFERENCES catalogue_options(id),
        pattern_id INTEGER NOT NULL REFERENCES catalogue_options(id),
        color_id INTEGER NOT NULL REFERENCES catalogue_options(id),
        price REAL NOT NULL CHECK (price > 0),
        priority INTEGER NOT NULL DEFAULT 0,
        -- the three dealer-discount tiers, in per cent, each taken off what the one before left
        discount REAL NOT NULL,
        discount1 REAL NOT NULL,
        discount2 REAL NOT NULL,
        -- goods-and-services tax, in per cent (split half and half into CGST and SGST)
        gst_rate REAL NOT NULL,
        long_description TEXT,
        -- further rows shown on the detail screen, as a JSON list of [name, value]
        extra_specifications TEXT NOT NULL DEFAULT '[]',
        PRIMARY KEY (id, group_id)
      );
      CREATE INDEX products_listing ON products(sub_category_id, make_id, model_id, variant_id);
      CREATE INDEX products_priority ON products(priority);

      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT,
        created_on TEXT NOT NULL
      );

      -- The latest published build of the app: set from the service's settings at every start.
      CREATE TABLE published_app_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version_code INTEGER NOT NULL,
        version_name TEXT NOT NULL,
        is_mandatory INTEGER NOT NULL
      );`,
  },
  {
    name: 'product-list-indexes',
    sql: `
      -- The product list narrows one sub-category by car (a product for no particular car as 0,
      -- so that it fits every car), then by fabric, pattern and colour, and sorts by price or
      -- priority: one index answers all of it without reading the table.
      CREATE INDEX products_fit ON products(
        sub_category_id, coalesce(make_id, 0), coalesce(model_id, 0), coalesce(variant_id, 0),
        fabric_id, pattern_id, color_id, price, priority, id, group_id
      );
      CREATE INDEX products_price ON products(price);`,
  },
  {
    name: 'product-list-sorts',
    sql: `
      -- Each order the product list asks for has an index that walks it: within a sub-category or
      -- across the catalogue, in catalogue order, by price or by priority, rising or falling (ties in
      -- catalogue order either way). Each holds the columns the
      -- filters read, so a page is found in the index alone, without a sort.
      DROP INDEX products_fit;
      DROP INDEX products_listing;
      DROP INDEX products_priority;
      DROP INDEX products_price;
      CREATE INDEX products_sub_order ON products(sub_category_id, id, group_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      CREATE INDEX products_sub_price ON products(sub_category_id, price, id, group_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id);
      CREATE INDEX products_sub_price_down ON products(sub_category_id, price DESC, id, group_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id);
      CREATE INDEX products_sub_priority ON products(sub_category_id, priority, id, group_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      CREATE INDEX products_sub_priority_down ON products(sub_category_id, priority DESC, id, group_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      CREATE INDEX products_all_order ON products(id, group_id, sub_category_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      CREATE INDEX products_all_price ON products(price, id, group_id, sub_category_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id);
      CREATE INDEX products_all_price_down ON products(price DESC, id, group_id, sub_category_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id);
      CREATE INDEX products_all_priority ON products(priority, id, group_id, sub_category_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      CREATE INDEX products_all_priority_down ON products(priority DESC, id, group_id, sub_category_id, make_id, model_id, variant_id, fabric_id, pattern_id, color_id, price);
      -- The colours of a listing: one probe per colour for a product that passes the filter.
      CREATE INDEX products_color ON products(color_id, sub_category_id, make_id, model_id, variant_id, fabric_id,
        pattern_id, price);`,
  },
  {
    name: 'catalogue-version',
    sql: `
      -- Counts the changes of the catalogue, so that every service drops what it keeps of the old one.
      CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
      CREATE TRIGGER categories_insert AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER categories_update AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER categories_delete AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER sub_categories_insert AFTER INSERT ON sub_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER sub_categories_update AFTER UPDATE ON sub_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER sub_categories_delete AFTER DELETE ON sub_categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER catalogue_options_insert AFTER INSERT ON catalogue_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER catalogue_options_update AFTER UPDATE ON catalogue_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER catalogue_options_delete AFTER DELETE ON catalogue_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER products_insert AFTER INSERT ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER products_update AFTER UPDATE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER products_delete AFTER DELETE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER news_insert AFTER INSERT ON news BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER news_update AFTER UPDATE ON news BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER news_delete AFTER DELETE ON news BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    postgres: `
      CREATE TABLE catalogue_version (id BIGINT PRIMARY KEY CHECK (id = 1), version BIGINT NOT NULL);
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
      CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN UPDATE catalogue_version SET version = version + 1; RETURN NULL; END $$;
      CREATE TRIGGER categories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER sub_categories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON sub_categories
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER catalogue_options_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON catalogue_options
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER products_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON products
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER news_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON news
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();`,
  },
  {
    name: 'product-list-cars',
    sql: `
      -- The products of a model or variant within a range, a product for no particular car under 0 so
      -- that it fits every car: sought here, with the columns the other filters and the sorts read.
      CREATE INDEX products_car ON products(sub_category_id, coalesce(make_id, 0), coalesce(model_id, 0),
        coalesce(variant_id, 0), fabric_id, pattern_id, color_id, price, priority, id, group_id);`,
  },
];
