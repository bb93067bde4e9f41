/*
 * Drives the catalogue operations over HTTP against a test server, as one signed-in dealer. The
 * server, the client and the dealer's id are set up once before the tests and shared by them, so
 * the tests read the seeded catalogue and change nothing in it. A test first turns names into ids
 * through the option lists, then posts a query built from the starting fields, either for one page
 * or for page after page until the list ends. Products and their rows of facts come back as two
 * separate lists, joined here by product id and group id together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product, ProductListing, ProductSpecification } from '../../contract/catalogue';
import { startTestServer } from '../testing/testServer';

/**
 * Assigned in beforeAll, so the hooks and tests may use it, but the body of a describe, which runs
 * earlier while the tests are collected, may not.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let phone: ReturnType<typeof server.client>;
/**
 * Taken from the sign-in reply and sent with each product query. UserId + 1 serves below as the id
 * of some other dealer.
 */
let UserId: number;
beforeAll(async () => {
  server = await startTestServer();
  phone = server.client();
  UserId = (await phone.signIn('sharma.auto@example.com')).UserId;
});
afterAll(() => server.close());

/**
 * Makes, models, variants and fabrics carry their name in ControlValue, patterns and colours in
 * Name, so both are optional here.
 */
interface Entry {
  Id: number;
  ControlValue?: string;
  Name?: string;
}
type Page = ProductListing & { Colors: Entry[] };

/**
 * Throws instead of returning undefined: JSON leaves undefined fields out, so a query with a
 * missing id would quietly run without that filter and its test could pass for the wrong reason.
 */
const named = (list: Entry[], name: string) => {
  const found = list.find((entry) => (entry.ControlValue ?? entry.Name) === name);
  if (!found) throw new Error(`no ${name} in ${JSON.stringify(list)}`);
  return found.Id;
};

/**
 * Reads an address that must answer 200 and unwraps Data from the envelope. T is only a cast, so
 * the shape has to be proved by the caller's own expectations.
 */
async function data<T>(address: string): Promise<T> {
  const { status, body } = await phone.get(address);
  expect(status).toBe(200);
  return body.Data as T;
}

/** The ids the seeded catalogue gives the names a dealer sees. */
async function ids() {
  // The lookups go level by level, since each list is asked for with an id from the one above:
  // category before sub-categories, make before models, fabric before patterns.
  const category = named(await data<Entry[]>('UserService.svc/GetCategories'), 'Seat Covers');
  const subCategories = await data<Entry[]>(`UserService.svc/GetSubCategories?id=${category}`);
  const masters = await data<{ Make: Entry[]; Fabric: Entry[] }>(
    `OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`,
  );
  const make = named(masters.Make, 'Hyundai');
  const fabric = named(masters.Fabric, 'Leatherette');
  return {
    category,
    sub: named(subCategories, 'Leatherette Seat Covers'),
    make,
    fabric,
    masters,
    models: await data<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${make}`),
    patterns: await data<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${fabric}`),
  };
}

/** The body the product list sends, every field at its starting value. */
/** The product list's first query as the app sends it: nothing chosen, the first page of ten. */
const firstQuery = {
  CategoryId: '',
  SubCategoryId: '',
  MakeValue: '',
  ModelValue: '',
  VariantValue: '',
  FabricValue: '',
  PatternValue: '',
  SeriesValue: '',
  ColorValue: '',
  PageNo: 1,
  PageSize: 10,
  MinValue: '',
  MaxValue: '',
  OrderByInfo: '0',
};
/**
 * The given fields are spread last, so a test can override any default, even UserId. OrderBy '0'
 * stands for no chosen sort.
 */
const query = (fields: Record<string, unknown>) => ({ ...firstQuery, OrderBy: '0', UserId, ...fields });

async function products(fields: Record<string, unknown>): Promise<Page> {
  const { status, body } = await phone.post('OrderService.svc/GetAllProducts', query(fields));
  // The body is passed as the message, so a refused query shows the service's reason and not just
  // the wrong status.
  expect(status, JSON.stringify(body)).toBe(200);
  return body.Data as Page;
}

/** Every product of a query, page by page. */
async function all(fields: Record<string, unknown>): Promise<Page> {
  // Products and rows are gathered across the pages. Colors is replaced, not appended, because
  // each page already answers with the colours of the whole query.
  const whole: Page = { ProductsDetails: [], ProductsDetailsList: [], Colors: [] };
  for (let PageNo = 1; ; PageNo++) {
    // PageNo and PageSize come after the caller's fields, so they win over them. 100 is the
    // largest page the service accepts; 101 is refused in a test below.
    const page = await products({ ...fields, PageNo, PageSize: 100 });
    whole.ProductsDetails.push(...page.ProductsDetails);
    whole.ProductsDetailsList.push(...page.ProductsDetailsList);
    whole.Colors = page.Colors;
    // A page that is not full is the last one. With 200 products, pages 1 and 2 are full and page
    // 3 comes back empty, which ends the loop too.
    if (page.ProductsDetails.length < 100) return whole;
  }
}

/**
 * Matches on GroupId as well as Id, since the same Id can be listed in several groups. Gives
 * undefined when there is no such row, as for a fact whose value is null.
 */
const rowOf = (page: ProductListing, product: Product, name: string) =>
  page.ProductsDetailsList.find(
    (r: ProductSpecification) =>
      r.ProductId === product.Id && r.GroupId === product.GroupId && r.SpecificationName === name,
  )?.SpecificationValueName;

describe('the filter panel options', () => {
  it('gives the makes and fabrics, a make its models, a model its variants and a fabric its patterns', async () => {
    const { masters, models, patterns } = await ids();
    expect(masters.Make.map((m) => m.ControlValue)).toEqual(
      expect.arrayContaining(['Maruti Suzuki', 'Hyundai', 'Tata', 'Mahindra']),
    );
    // toEqual on a whole entry also proves that it carries no further fields with a value.
    expect(masters.Make[0]).toEqual({ Id: expect.any(Number), ControlValue: 'Maruti Suzuki' });
    expect(masters.Fabric.map((f) => f.ControlValue)).toEqual(expect.arrayContaining(['Leatherette', 'Jacquard']));
    // The full list is compared, so the order counts as well, and it is not alphabetical.
    expect(models.map((m) => m.ControlValue)).toEqual(['Creta', 'Venue', 'i20', 'Verna', 'Exter']);
    const variants = await data<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${named(models, 'Creta')}`);
    expect(variants.map((v) => v.ControlValue)).toEqual(['E', 'S', 'SX', 'SX (O)']);
    // Patterns come from the same operation as models but are named by Name, because the service
    // shapes the entries by the kind of the option above them.
    expect(patterns).toEqual([
      { Id: expect.any(Number), Name: 'Diamond Quilt' },
      { Id: expect.any(Number), Name: 'Honeycomb' },
      { Id: expect.any(Number), Name: 'Plain Tuxedo' },
      { Id: expect.any(Number), Name: 'Step Stitch' },
    ]);
  });

  it('has nothing below no option, an unknown one or a variant', async () => {
    const { models } = await ids();
    const variants = await data<Entry[]>(`OrderService.svc/GetMasterOrderDetailsById?Id=${models[0]?.Id}`);
    // All three answer 200 with an empty list: no Id at all, an Id that no option has, and a
    // variant, which is the lowest level.
    for (const address of ['', '?Id=999999', `?Id=${variants[0]?.Id}`]) {
      expect(await data(`OrderService.svc/GetMasterOrderDetailsById${address}`)).toEqual([]);
    }
    // Text that is no number is refused outright, unlike a well-formed id that is merely unknown.
    expect((await phone.get('OrderService.svc/GetMasterOrderDetailsById?Id=1;DROP')).status).toBe(400);
  });

  it("keeps the master lists to the dealer's own session", async () => {
    // A new client has no session, hence 401. The signed-in client asking with another id has one,
    // but not for that dealer, hence 403.
    expect((await server.client().get(`OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId}`)).status).toBe(401);
    expect((await phone.get(`OrderService.svc/GetMasterOrderDetailsByUserId?Id=${UserId + 1}`)).status).toBe(403);
  });

  it('gives the lowest and highest price of the catalogue', async () => {
    const range = await data<{ MinPrice: number; MaxPrice: number }>('OrderService.svc/GetProductPriceRange');
    expect(range.MinPrice).toBeGreaterThan(0);
    expect(range.MaxPrice).toBeGreaterThan(range.MinPrice);
    // Pages of a single product, sorted both ways, must show the two ends of the range. The
    // service takes its sort from ColName and OrderBy, so both have to be sent.
    const cheapest = await products({ OrderByInfo: 'ASC-Price', OrderBy: 'ASC', ColName: 'Price', PageSize: 1 });
    const dearest = await products({ OrderByInfo: 'DESC-Price', OrderBy: 'DESC', ColName: 'Price', PageSize: 1 });
    expect(cheapest.ProductsDetails[0]?.Price).toBe(range.MinPrice);
    expect(dearest.ProductsDetails[0]?.Price).toBe(range.MaxPrice);
  });
});

describe('a page of products', () => {
  it('narrows a sub-category to the products made for a car', async () => {
    const { category, sub, make, models } = await ids();
    const model = named(models, 'Creta');
    const byMake = await all({ CategoryId: category, SubCategoryId: sub, MakeValue: make });
    // Makes sure that the loop below has products to check; over an empty list it would pass
    // without testing anything.
    expect(byMake.ProductsDetails.length).toBeGreaterThan(10);
    for (const product of byMake.ProductsDetails) expect(rowOf(byMake, product, 'Make')).toBe('Hyundai');
    const byModel = await all({ CategoryId: category, SubCategoryId: sub, MakeValue: make, ModelValue: model });
    expect(byModel.ProductsDetails.length).toBeGreaterThan(0);
    // Fewer than for the make alone, which shows that ModelValue narrowed the list further and was
    // not ignored.
    expect(byModel.ProductsDetails.length).toBeLessThan(byMake.ProductsDetails.length);
    for (const product of byModel.ProductsDetails) expect(rowOf(byModel, product, 'Model')).toBe('Creta');
    // A make's id sent as its digits, as a drop-down may hand it back, narrows the same.
    expect(
      (await all({ CategoryId: String(category), SubCategoryId: String(sub), MakeValue: String(make) }))
        .ProductsDetails,
    ).toEqual(byMake.ProductsDetails);
  });

  it('keeps products made for any car in every car listing', async () => {
    const categories = await data<Entry[]>('UserService.svc/GetCategories');
    const steering = await data<Entry[]>(`UserService.svc/GetSubCategories?id=${named(categories, 'Steering Covers')}`);
    const SubCategoryId = named(steering, 'Leather Steering Covers');
    const { make } = await ids();
    const everyCar = await all({ SubCategoryId });
    expect(everyCar.ProductsDetails.length).toBeGreaterThan(0);
    // Choosing a make must neither drop nor reorder these covers, as they are tied to no car.
    expect((await all({ SubCategoryId, MakeValue: make })).ProductsDetails).toEqual(everyCar.ProductsDetails);
  });

  it('narrows by fabric and patterns, and answers with the colours of the whole query', async () => {
    const { sub, fabric, patterns } = await ids();
    const chosen = patterns.slice(0, 2);
    // The ids are joined by a comma alone, for example 12,15. A blank after the comma is refused
    // with 400.
    const PatternValue = chosen.map((p) => p.Id).join(',');
    const narrowed = await all({ SubCategoryId: sub, FabricValue: fabric, PatternValue });
    expect(narrowed.ProductsDetails.length).toBeGreaterThan(10);
    // The Pattern row ends its value with a blank, so the expected names need one too: 'Honeycomb
    // ' and not 'Honeycomb'.
    const names = chosen.map((p) => `${p.Name} `);
    for (const product of narrowed.ProductsDetails) expect(names).toContain(rowOf(narrowed, product, 'Pattern'));
    // The expected colours are worked out from the products themselves, each once. Both sides are
    // sorted before comparing, so the order of Colors is not tested here.
    const colours = [...new Set(narrowed.ProductsDetails.map((p) => rowOf(narrowed, p, 'Color')))];
    expect(narrowed.Colors.map((c) => c.Name).sort()).toEqual(colours.sort());
    expect(narrowed.Colors[0]).toEqual({ Id: expect.any(Number), Name: expect.any(String) });

    // Ticking a colour narrows the products, and still offers every colour of the patterns.
    const colour = narrowed.Colors[0] as Entry;
    const one = await all({ SubCategoryId: sub, FabricValue: fabric, PatternValue, ColorValue: String(colour.Id) });
    expect(one.ProductsDetails.length).toBeGreaterThan(0);
    for (const product of one.ProductsDetails) expect(rowOf(one, product, 'Color')).toBe(colour.Name);
    expect(one.Colors).toEqual(narrowed.Colors);
  });

  // The first value of each row fills %s in the test's name. "as const" keeps the column names
  // literal, so that p[ColName] below is typed as a field of Product.
  it.each([
    ['ASC-Price', 'ASC', 'Price'],
    ['DESC-Price', 'DESC', 'Price'],
    ['ASC-Priority', 'ASC', 'Priority'],
    ['DESC-Priority', 'DESC', 'Priority'],
  ] as const)(
    'sorts by %s, in catalogue order within a tie, and pages without gaps or repeats',
    async (OrderByInfo, OrderBy, ColName) => {
      const { sub, make } = await ids();
      const fields = { SubCategoryId: sub, MakeValue: make, OrderByInfo, OrderBy, ColName };
      const whole = (await all(fields)).ProductsDetails;
      // Turns the sign for a descending sort, so one ascending check serves both directions:
      // prices 500 then 300 become -500 then -300, which rise.
      const key = (p: Product) => Number(p[ColName]) * (OrderBy === 'ASC' ? 1 : -1);
      for (let i = 1; i < whole.length; i++) {
        const [a, b] = [whole[i - 1] as Product, whole[i] as Product];
        // Within a tie the order is Id, then GroupId, both rising whatever the direction of the
        // sort. The comparison is strict at the last step, so a product listed twice in a row
        // fails.
        expect(
          key(a) < key(b) || (key(a) === key(b) && (a.Id < b.Id || (a.Id === b.Id && a.GroupId < b.GroupId))),
        ).toBe(true);
      }
      const pages = [];
      // Three pages of the default ten, laid end to end, must equal the first 30 of the full list.
      // A product skipped or repeated at a page's edge would break the match.
      for (let PageNo = 1; PageNo <= 3; PageNo++)
        pages.push(...(await products({ ...fields, PageNo })).ProductsDetails);
      expect(pages).toEqual(whole.slice(0, 30));
    },
  );

  it('answers a page past the last with no products, and the rows of exactly the shown products', async () => {
    const { sub, make } = await ids();
    const count = (await all({ SubCategoryId: sub, MakeValue: make })).ProductsDetails.length;
    const last = await products({ SubCategoryId: sub, MakeValue: make, PageNo: Math.ceil(count / 10) });
    // With 37 products the last page is page 4 and holds 37 % 10 = 7. With 40 it is also page 4,
    // but 40 % 10 is 0, so the fallback gives the full 10.
    expect(last.ProductsDetails.length).toBe(count % 10 || 10);
    const shown = new Set(last.ProductsDetails.map((p) => `${p.Id}/${p.GroupId}`));
    // Comparing sets works both ways: no shown product lacks its rows, and no row belongs to a
    // product that is not on the page.
    expect(new Set(last.ProductsDetailsList.map((r) => `${r.ProductId}/${r.GroupId}`))).toEqual(shown);
    const after = await products({ SubCategoryId: sub, MakeValue: make, PageNo: Math.ceil(count / 10) + 1 });
    expect(after.ProductsDetails).toEqual([]);
    expect(after.ProductsDetailsList).toEqual([]);
  });

  it("carries the dealer's figures on every product", async () => {
    const { sub } = await ids();
    const page = await products({ SubCategoryId: sub });
    // The default page size is ten, so the sub-category must hold at least that many, and the loop
    // below cannot be empty.
    expect(page.ProductsDetails).toHaveLength(10);
    for (const product of page.ProductsDetails) {
      expect(product).toMatchObject({ DealerPrice: expect.any(Number), CGSTAmount: expect.any(Number) });
    }
  });

  // Each case spoils an otherwise valid query in one respect, so the 400 can be put down to that
  // field. In the last case both bounds are valid by themselves and only their order is wrong.
  it.each([
    ['a pattern list with SQL in it', { PatternValue: '1) OR (1=1' }],
    ['a colour list with blanks', { ColorValue: '1, 2' }],
    ['an unknown sort column', { OrderBy: 'ASC', ColName: 'LongDescription' }],
    ['an unknown sort direction', { OrderBy: 'ASC; DROP TABLE products', ColName: 'Price' }],
    ['page 0', { PageNo: 0 }],
    ['a page of 101', { PageSize: 101 }],
    ['a make that is no id', { MakeValue: 'Hyundai' }],
    ['a price bound that is no number', { MinValue: '1e9' }],
    ['a lowest price above the highest', { MinValue: '5000', MaxValue: '4000' }],
  ])('refuses %s with 400', async (_label, fields) => {
    const { status, body } = await phone.post('OrderService.svc/GetAllProducts', query(fields));
    expect(status).toBe(400);
    expect(body.IsSuccess).toBe(false);
  });

  it("answers 401 without a session and 403 for another dealer's query", async () => {
    // The body is valid in both calls, so the refusal comes from the session check and not from
    // the check of the fields.
    expect((await server.client().post('OrderService.svc/GetAllProducts', query({}))).status).toBe(401);
    expect((await phone.post('OrderService.svc/GetAllProducts', query({ UserId: UserId + 1 }))).status).toBe(403);
  });
});

describe("one product's current figures", () => {
  it('gives the figures of the product asked for', async () => {
    const { sub } = await ids();
    const listed = (await products({ SubCategoryId: sub })).ProductsDetails[0] as Product;
    const { status, body } = await phone.post('OrderService.svc/GetById', { UserId, ProductId: listed.Id });
    expect(status).toBe(200);
    const details = (body.Data as { ProductsDetails: Product & { CouponDiscount: number } }).ProductsDetails;
    // The detail page must show the same figures as the list the dealer came from, so each one is
    // compared with the listed product.
    for (const figure of ['Price', 'BizDiscount', 'DealerPrice', 'Taxable', 'CGST', 'SGST', 'IGST'] as const) {
      expect(details[figure]).toBe(listed[figure]);
    }
    expect(details.CouponDiscount).toBe(0);
  });

  it('says so for a product it does not know, and keeps figures to the signed-in dealer', async () => {
    // An unknown product is an ordinary answer: status 200 with IsSuccess false and no Data, not a
    // 404.
    const { status, body } = await phone.post('OrderService.svc/GetById', { UserId, ProductId: 999999 });
    expect(status).toBe(200);
    expect(body).toMatchObject({ Data: null, IsSuccess: false, Message: 'There is no product 999999.' });
    expect((await server.client().post('OrderService.svc/GetById', { UserId, ProductId: 1001 })).status).toBe(401);
    expect((await phone.post('OrderService.svc/GetById', { UserId: UserId + 1, ProductId: 1001 })).status).toBe(403);
    // ProductId must be a number here, while the ids in a list query may also be sent as digits in
    // a text.
    expect((await phone.post('OrderService.svc/GetById', { UserId, ProductId: '1001' })).status).toBe(400);
  });
});
