import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Product, ProductListing } from '../../src/catalogue/products/records';
import { startTestServer } from '../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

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

    const seatCovers = list.find((c) => c.Name === 'Seat Covers');
    const subs = await phone.get(`UserService.svc/GetSubCategories?id=${seatCovers?.Id}`);
    expect(subs.body.Data).toEqual(
      expect.arrayContaining([{ Id: expect.any(Number), Name: 'Leatherette Seat Covers' }]),
    );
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
      expect(Object.keys(product).sort()).toEqual([
        'GroupId',
        'Id',
        'ImagePath',
        'LongDescription',
        'Price',
        'Priority',
      ]);
      const rows = listing.ProductsDetailsList.filter(
        (r) => r.ProductId === product.Id && r.GroupId === product.GroupId,
      );
      expect(rows.map((r) => r.SpecificationName)).toEqual(expect.arrayContaining(['Fabric', 'Pattern', 'Color']));
    }
    expect(JSON.stringify(body)).not.toMatch(/DealerPrice|BizDiscount|Taxable|GST/);
  });

  it('serves the picture each product names', async () => {
    const { body } = await server.client().get('OrderService.svc/GetRandomProducts?userid=0');
    const product = (body.Data as ProductListing).ProductsDetails[0] as Product;
    // Relative to the service, which serves the app: the address the page resolves it against.
    expect(product.ImagePath).toMatch(/^\.\/pictures\/products\/\d+\.svg$/);
    const picture = await fetch(new URL(product.ImagePath, `${server.url}/`));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await picture.text();
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 400 500"/);
    expect(svg).not.toMatch(/<script|on\w+=/i);
    for (const missing of [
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
      expect(p.Taxable + p.CGSTAmount + p.SGSTAmount).toBeCloseTo(p.DealerPrice, 1);
      expect(p.IGST).toBe(p.CGST + p.SGST);
    }
  });

  it("answers 401 without a session and 403 for another dealer's id", async () => {
    expect((await server.client().get('OrderService.svc/GetRandomProducts?userid=1')).status).toBe(401);
    const phone = server.client();
    await phone.signIn('patel.cardecor@example.com');
    const other = await phone.get('OrderService.svc/GetRandomProducts?userid=1');
    expect(other.status).toBe(403);
    expect(other.body.Message).toMatch(/another dealer/);
    expect((await phone.get('OrderService.svc/GetRandomProducts')).status).toBe(400);
  });
});

describe('news', () => {
  it('lists the news newest first, dated as the service writes dates', async () => {
    const { status, body } = await server.client().get('UserService.svc/GetNews');
    expect(status).toBe(200);
    const items = body.Data as { Id: number; Name: string; Description: string; CreatedOn: string }[];
    expect(items.length).toBeGreaterThanOrEqual(5);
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
    expect((await phone.get('UserService.svc/GetLatestMobileAppVersion')).body.Data).toEqual(newer);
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
      await other.close();
    }
  });
});
