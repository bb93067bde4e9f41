/*
 * Drives the catalogue's operations over HTTP, with the pictures and the build published for
 * tests, against one server started before the first test and closed after the last. Tests take
 * clients from it, and those that need a dealer's view sign in first, so guest and dealer answers
 * to the same address can be compared. Expected names, prices and dates are those of the test
 * server's own data, so a change there has to be matched here. The version test alters the shared
 * server and puts it back; the test of other settings starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product, ProductListing } from '../../contract/catalogue';
import { startTestServer } from '../testing/testServer';

/**
 * Assigned only once beforeAll has run, so tests can use it but the it.each tables, built earlier,
 * cannot: they hold paths and no full addresses.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Fields a signed-in dealer's product must carry as numbers. The guest test pins its own exact set
 * of keys instead, so a new product field may need a change in both places.
 */
const dealerFigures = [
  'Discount',
  'Discount1',
  'Discount2',
  'BizDiscount',
  'BizDiscount1',
  'BizDiscount2',
  'DealerPrice',
  'Taxable',
  'CGST',
  'SGST',
  'IGST',
  'CGSTAmount',
  'SGSTAmount',
  'IGSTAmount',
];

describe('categories', () => {
  it('lists the categories, and the sub-categories of one', async () => {
    const phone = server.client();
    const categories = await phone.get('UserService.svc/GetCategories');
    expect(categories.status).toBe(200);
    const list = categories.body.Data as { Id: number; Name: string }[];
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.map((c) => c.Name)).toEqual(expect.arrayContaining(['Seat Covers', 'Floor Mats', 'Car Perfumes']));

    // The id is found by name, so the test does not depend on how categories are numbered.
    const seatCovers = list.find((c) => c.Name === 'Seat Covers');
    const subs = await phone.get(`UserService.svc/GetSubCategories?id=${seatCovers?.Id}`);
    expect(subs.body.Data).toEqual(
      expect.arrayContaining([{ Id: expect.any(Number), Name: 'Leatherette Seat Covers' }]),
    );
    // A well-formed id that matches nothing is an empty list with no error; only a missing or
    // non-numeric id is refused, as the next test shows.
    expect((await phone.get('UserService.svc/GetSubCategories?id=999')).body.Data).toEqual([]);
  });

  it.each([
    ['no id', 'UserService.svc/GetSubCategories'],
    ['an id that is no number', 'UserService.svc/GetSubCategories?id=1%20OR%201=1'],
  ])('refuses %s with 400', async (_label, address) => {
    const { status, body } = await server.client().get(address);
    expect(status).toBe(400);
    expect(body.Message).toMatch(/id/);
  });
});

describe('trending products', () => {
  it("gives a guest the products and their rows, without any dealer's figures", async () => {
    const { status, body } = await server.client().get('OrderService.svc/GetRandomProducts?userid=0');
    expect(status).toBe(200);
    const listing = body.Data as ProductListing;
    expect(listing.ProductsDetails.length).toBeGreaterThanOrEqual(4);
    for (const product of listing.ProductsDetails) {
      // Keys are sorted because their order does not matter, and compared whole, so one extra
      // field in a guest's product fails.
      expect(Object.keys(product).sort()).toEqual([
        'GroupId',
        'Id',
        'ImagePath',
        'LongDescription',
        'Price',
        'Priority',
      ]);
      // A specification row belongs to a product by ProductId and GroupId together.
      const rows = listing.ProductsDetailsList.filter(
        (r) => r.ProductId === product.Id && r.GroupId === product.GroupId,
      );
      expect(rows.map((r) => r.SpecificationName)).toEqual(expect.arrayContaining(['Fabric', 'Pattern', 'Color']));
    }
    // Searches the whole reply as text, so a dealer's figure in the specification rows is caught
    // too; GST also matches CGST, SGST and IGST.
    expect(JSON.stringify(body)).not.toMatch(/DealerPrice|BizDiscount|Taxable|GST/);
  });

  it('serves the picture each product names', async () => {
    const { body } = await server.client().get('OrderService.svc/GetRandomProducts?userid=0');
    const product = (body.Data as ProductListing).ProductsDetails[0] as Product;
    // Relative to the service, which serves the app: the address the page resolves it against.
    expect(product.ImagePath).toMatch(/^\.\/pictures\/products\/\d+$/);
    const address = new URL(product.ImagePath, `${server.url}/`);
    // A phone's browser takes WebP; any other caller gets PNG. Both are 400 pixels wide unless asked.
    const webp = await fetch(address, { headers: { Accept: 'image/avif,image/webp,image/png,*/*' } });
    expect(webp.status).toBe(200);
    expect(webp.headers.get('content-type')).toBe('image/webp');
    expect(webp.headers.get('vary')).toMatch(/Accept/);
    const riff = Buffer.from(await webp.arrayBuffer());
    // Bytes 4 to 7 hold the file's size, which varies, so they are skipped between RIFF and WEBP.
    expect(riff.subarray(0, 4).toString('latin1') + riff.subarray(8, 16).toString('latin1')).toBe('RIFFWEBPVP8L');
    // VP8L: 14 bits of width less one, then 14 of height less one.
    const size = riff.readUInt32LE(21);
    // The low 14 bits hold 399 for a width of 400, the next 14 hold 499 for a height of 500.
    expect([(size & 0x3fff) + 1, ((size >> 14) & 0x3fff) + 1]).toEqual([400, 500]);
    const png = await fetch(`${address}?w=160`);
    expect(png.headers.get('content-type')).toBe('image/png');
    const header = Buffer.from(await png.arrayBuffer());
    // A PNG keeps width and height as big-endian numbers at bytes 16 and 20. Asking for 160 scales
    // 400 × 500 to 160 × 200.
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([160, 200]);
    // The drawings' old addresses lead to the same picture.
    const old = await fetch(`${address}.svg?w=640`, { redirect: 'manual' });
    // Seen only because the fetch does not follow redirects; otherwise the status would be the
    // picture's own.
    expect(old.status).toBe(301);
    expect(new URL(old.headers.get('location') ?? '', address).href).toBe(`${address}?w=640`);
    // The encoded slashes are not path separators to fetch, so that address reaches the server as
    // written instead of being shortened first.
    for (const missing of [
      'pictures/products/1',
      'pictures/products/1.svg',
      'pictures/products/..%2F..%2Fpackage.json',
      'pictures/products/1001.png',
    ]) {
      expect((await fetch(`${server.url}/${missing}`)).status).toBe(404);
    }
  });

  it("gives a signed-in dealer the dealer's figures, worked out from the list price", async () => {
    const phone = server.client();
    const dealer = await phone.signIn('sharma.auto@example.com');
    const { status, body } = await phone.get(`OrderService.svc/GetRandomProducts?userid=${dealer.UserId}`);
    expect(status).toBe(200);
    for (const product of (body.Data as ProductListing).ProductsDetails) {
      for (const figure of dealerFigures) expect(product).toHaveProperty(figure, expect.any(Number));
      const p = product as Required<Product> & { Price: number };
      expect(p.DealerPrice).toBeCloseTo(p.Price - p.BizDiscount - p.BizDiscount1 - p.BizDiscount2, 1);
      // IGST is left out because it is the other two together: 2902.84 + 261.25 + 261.25 =
      // 3425.34, and adding it would count the tax twice.
      expect(p.Taxable + p.CGSTAmount + p.SGSTAmount).toBeCloseTo(p.DealerPrice, 1);
      expect(p.IGST).toBe(p.CGST + p.SGST);
    }
  });

  // Worked by hand: each tier off what the tier before left; the dealer price holds 18% GST, CGST and
  // SGST 9/118 of it each to the paisa, IGST the two together, the taxable amount what is left.
  it.each([
    [
      'seat cover 1001: 4599.00 less 20%, 5% and 2%',
      1001,
      { BizDiscount: 919.8, BizDiscount1: 183.96, BizDiscount2: 69.9, DealerPrice: 3425.34, Taxable: 2902.84 },
      { CGSTAmount: 261.25, SGSTAmount: 261.25, IGSTAmount: 522.5 },
    ],
    [
      'design 1018: 6099.00 less 22%, 5% and 3%',
      1018,
      { BizDiscount: 1341.78, BizDiscount1: 237.86, BizDiscount2: 135.58, DealerPrice: 4383.78, Taxable: 3715.06 },
      { CGSTAmount: 334.36, SGSTAmount: 334.36, IGSTAmount: 668.72 },
    ],
    [
      'design 1051: 299.00 less 25%, 5% and 2%',
      1051,
      { BizDiscount: 74.75, BizDiscount1: 11.21, BizDiscount2: 4.26, DealerPrice: 208.78, Taxable: 176.94 },
      { CGSTAmount: 15.92, SGSTAmount: 15.92, IGSTAmount: 31.84 },
    ],
  ])('gives a dealer the figures of %s', async (_label, id, discounts, tax) => {
    const phone = server.client();
    const dealer = await phone.signIn('sharma.auto@example.com');
    // The trending row is a random pick among the pushed designs: ask until this one comes.
    let product: Product | undefined;
    // Each ask must draw afresh for this to end; a cached trending list would repeat the same
    // picks. If the design never comes, product stays undefined and the match below fails.
    for (let ask = 0; ask < 100 && !product; ask++) {
      const { body } = await phone.get(`OrderService.svc/GetRandomProducts?userid=${dealer.UserId}`);
      product = (body.Data as ProductListing).ProductsDetails.find((p) => p.Id === id);
    }
    // Compared exactly, so the order of rounding counts: 9/118 of 3425.34 is 261.25 and twice that
    // is 522.50, while 18/118 rounded once would give 522.51.
    expect(product).toMatchObject({ ...discounts, ...tax, CGST: 9, SGST: 9, IGST: 18 });
  });

  it("answers 401 without a session and 403 for another dealer's id", async () => {
    expect((await server.client().get('OrderService.svc/GetRandomProducts?userid=1')).status).toBe(401);
    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    const other = await phone.get('OrderService.svc/GetRandomProducts?userid=1');
    expect(other.status).toBe(403);
    expect(other.body.Message).toMatch(/another dealer/);
    // A missing userid is not taken for the guest's 0, even with a session.
    expect((await phone.get('OrderService.svc/GetRandomProducts')).status).toBe(400);
  });
});

describe('news', () => {
  it('lists the news newest first, dated as the service writes dates', async () => {
    const { status, body } = await server.client().get('UserService.svc/GetNews');
    expect(status).toBe(200);
    const items = body.Data as { Id: number; Name: string; Description: string; CreatedOn: string }[];
    expect(items.length).toBeGreaterThanOrEqual(5);
    // The newest date is fixed here, so a later news item in the test data changes this
    // expectation.
    expect(items[0]).toEqual({
      Id: expect.any(Number),
      Name: expect.any(String),
      Description: expect.any(String),
      CreatedOn: '18 Dec 2026',
    });
    expect(items.map((i) => i.CreatedOn)).toContain('28 Nov 2026');
  });
});

describe('latest app version', () => {
  it('publishes the build of its settings, and a test can publish another and go back', async () => {
    const phone = server.client();
    expect((await phone.get('UserService.svc/GetLatestMobileAppVersion')).body.Data).toEqual({
      VersionCode: 210301,
      VersionName: '2.1.3',
      IsMandatoryToUpdate: false,
    });
    const newer = { VersionCode: 210400, VersionName: '2.2.0', IsMandatoryToUpdate: true };
    const published = await fetch(`${server.url}/dev/app-version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(newer),
    });
    expect(published.status).toBe(200);
    // The new build shows on the very next request, which holds because the version is read each
    // time, unlike the cached categories.
    expect((await phone.get('UserService.svc/GetLatestMobileAppVersion')).body.Data).toEqual(newer);
    // Withdraws the published build, so the shared server reports its settings again.
    await fetch(`${server.url}/dev/app-version`, { method: 'DELETE' });
    expect((await phone.get('UserService.svc/GetLatestMobileAppVersion')).body.Data).toMatchObject({
      VersionCode: 210301,
    });
  });

  it('reports the build set in the environment', async () => {
    const other = await startTestServer({ appVersion: { code: 210100, name: '2.1.0', mandatory: true } });
    try {
      expect((await other.client().get('UserService.svc/GetLatestMobileAppVersion')).body.Data).toEqual({
        VersionCode: 210100,
        VersionName: '2.1.0',
        IsMandatoryToUpdate: true,
      });
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when the
      // expectation fails.
      await other.close();
    }
  });
});
