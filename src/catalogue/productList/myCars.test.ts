/*
 * Checks the dealer's saved cars through the list's controller: saving and removing them, reading
 * them from storage, choosing one in a tap, and matching them to products. The tests open a list
 * over prepared storage, make choices, and answer the recorded service requests by hand, so the
 * order in which replies arrive is part of each test. Results are read from the controller's
 * state, from the stored texts and from the requests sent. Most stored lists belong to dealer 41,
 * the one the fixtures sign in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { malformedKeys } from '../../robustness/storeShapes';
import type { Product } from '../products/records';
import { carPartsOf, type SavedCar, saveMyCar } from './myCars';
import { dealer, type List, listing, openList, product, row, settle } from './testing/listFixtures';

/**
 * The Ids and names have to agree with the options the service replies with below: a saved car is
 * put together from the chosen Ids and the names found in those lists, and is compared with this
 * record as a whole.
 */
const creta: SavedCar = {
  MakeValue: 100,
  ModelValue: 110,
  VariantValue: 111,
  Make: 'Hyundai',
  Model: 'Creta',
  Variant: 'S',
};
/**
 * Differs from creta in the variant alone, which is enough to make it another car.
 */
const cretaSX: SavedCar = { ...creta, VariantValue: 112, Variant: 'SX' };
const venue: SavedCar = { ...creta, ModelValue: 120, VariantValue: 121, Model: 'Venue' };
const swift: SavedCar = {
  MakeValue: 200,
  ModelValue: 210,
  VariantValue: 211,
  Make: 'Maruti Suzuki',
  Model: 'Swift',
  Variant: 'LXi',
};
const nexon: SavedCar = {
  MakeValue: 300,
  ModelValue: 310,
  VariantValue: 311,
  Make: 'Tata',
  Model: 'Nexon',
  Variant: 'XZ+',
};
const ertiga: SavedCar = { ...swift, ModelValue: 220, VariantValue: 221, Model: 'Ertiga', Variant: 'VXi' };
/**
 * Serves as the sixth car, one more than a list holds.
 */
const baleno: SavedCar = { ...swift, ModelValue: 230, VariantValue: 231, Model: 'Baleno', Variant: 'Zeta' };

/** The service's options: the models of a make, the variants of a model. */
const options: Record<string, { Id: number; ControlValue: string }[]> = {
  '100': [
    { Id: 110, ControlValue: 'Creta' },
    { Id: 120, ControlValue: 'Venue' },
  ],
  '110': [
    { Id: 111, ControlValue: 'S' },
    { Id: 112, ControlValue: 'SX' },
  ],
  '200': [{ Id: 210, ControlValue: 'Swift' }],
  '210': [{ Id: 211, ControlValue: 'LXi' }],
};
/** Answers a request as the service would: options by the Id asked for, or this listing. */
const answer = (
  request: { operation: string; query?: unknown; reply(data: unknown): Promise<void> },
  products: unknown,
) =>
  request.reply(
    request.operation === 'GetAllProducts' ? products : (options[String((request.query as { Id?: number })?.Id)] ?? []),
  );

/** Dealer 41's list as the phone keeps it, with other dealers' lists beside it. */
const myCars = (lists: Record<string, unknown>) => ({ MyCars: JSON.stringify(lists) });
/**
 * Gives the names in the order shown, so comparing them checks the order as well.
 */
const shownCars = (list: List) => list.state.get().myCarsPanel.cars.map((entry) => entry.name);

/** The car's drop-downs chosen one by one, each with its options come. */
async function chooseCreta(t: ReturnType<typeof openList>, variant: 111 | 112 = 111) {
  await settle();
  // The promise is dropped, not awaited, because the reply it depends on is only given in the next
  // statement. The model and variant below follow the same pattern, each asking by the Id just
  // chosen.
  void t.list.chooseMake(100);
  await t.service.last('GetMasterOrderDetailsById')?.reply([
    { Id: 110, ControlValue: 'Creta' },
    { Id: 120, ControlValue: 'Venue' },
  ]);
  void t.list.chooseModel(110);
  await t.service.last('GetMasterOrderDetailsById')?.reply([
    { Id: 111, ControlValue: 'S' },
    { Id: 112, ControlValue: 'SX' },
  ]);
  void t.list.chooseVariant(variant);
  await t.service.last('GetAllProducts')?.reply(listing(3));
}

// The clock is faked for each test and put back afterwards, so that no test leaves its timers to
// the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('keeping My cars', () => {
  it('offers to save the car once make, model and variant are chosen, newest first', async () => {
    const t = openList();
    await settle();
    void t.list.chooseMake(100);
    await t.service.last('GetMasterOrderDetailsById')?.reply([{ Id: 110, ControlValue: 'Creta' }]);
    // A make alone is no car yet; nor is a make with a model, checked again below once the
    // variants have come.
    expect(t.list.state.get().myCarsPanel.save).toBeNull();
    void t.list.chooseModel(110);
    await t.service.last('GetMasterOrderDetailsById')?.reply([
      { Id: 111, ControlValue: 'S' },
      { Id: 112, ControlValue: 'SX' },
    ]);
    expect(t.list.state.get().myCarsPanel.save).toBeNull();
    void t.list.chooseVariant(111);
    // The products asked for by this choice are still unanswered: the offer rests on the three
    // choices and their names, not on the listing.
    expect(t.list.state.get().myCarsPanel.save).toEqual({ kind: 'offer', car: creta });

    t.list.saveCar();
    expect(t.stored('MyCars')).toEqual({ '41': [creta] });
    expect(t.list.state.get().myCarsPanel).toMatchObject({
      cars: [{ name: 'Hyundai Creta S', current: true }],
      save: { kind: 'saved', text: 'Hyundai Creta S is in My cars.' },
    });
    // Saving again changes nothing.
    t.list.saveCar();
    expect(t.stored('MyCars')).toEqual({ '41': [creta] });

    // Changing only the variant makes a car that is not on the list, so the offer comes back.
    void t.list.chooseVariant(112);
    expect(t.list.state.get().myCarsPanel.save?.kind).toBe('offer');
    t.list.saveCar();
    // The new car goes in front and the earlier one stays behind it.
    expect(t.stored('MyCars')).toEqual({ '41': [cretaSX, creta] });
    // Only the Creta SX is marked as current, although both cars share make and model.
    expect(t.list.state.get().myCarsPanel.cars.map((entry) => entry.current)).toEqual([true, false]);
  });

  it('offers no saving until the names of the chosen car are at hand', async () => {
    const t = openList();
    await settle();
    // The Ids are put straight into the state, so the lists of models and variants that would give
    // their names were never asked for.
    t.list.state.set((s) => ({ order: { ...s.order, MakeValue: 100, ModelValue: 110, VariantValue: 111 } }));
    expect(t.list.state.get().myCarsPanel.save).toBeNull();
    t.list.saveCar();
    // Saving without an offer writes nothing at all, not even an empty list.
    expect(t.storage.dump().MyCars).toBeUndefined();
  });

  it.each([
    [4, 'offer', [creta, venue, swift, ertiga, nexon]],
    [5, 'full', [venue, swift, ertiga, nexon, cretaSX]],
  ] as const)('with %i cars kept, a new car is %s', async (_count, kind, after) => {
    // The full list already holds the Creta SX. That the Creta S is still answered with "full",
    // not "saved", shows that cars are told apart by their variant too.
    const kept = kind === 'offer' ? [venue, swift, ertiga, nexon] : [venue, swift, ertiga, nexon, cretaSX];
    const t = openList(myCars({ '41': kept }));
    await chooseCreta(t);
    expect(t.list.state.get().myCarsPanel.save?.kind).toBe(kind);
    if (kind === 'full') {
      expect(t.list.state.get().myCarsPanel.save).toEqual({
        kind: 'full',
        text: 'My cars holds 5 cars: remove one to save this car.',
      });
    }
    // Called in both cases: with 4 cars it adds the Creta in front, with 5 it must leave the list
    // alone, not push out the oldest.
    t.list.saveCar();
    expect(t.stored('MyCars')).toEqual({ '41': after });
    expect(shownCars(t.list)).toHaveLength(5);
  });

  it.each([
    ['4 cars: saved at the top', [venue, swift, ertiga, nexon], [creta, venue, swift, ertiga, nexon]],
    ['5 cars: kept as it is', [venue, swift, ertiga, nexon, cretaSX], [venue, swift, ertiga, nexon, cretaSX]],
  ])('a car saved to a list of %s', (_label, kept, after) => {
    const t = openList(myCars({ '41': kept }));
    // Calls the storing function directly, past the panel's offer, so the limit of 5 is shown to
    // hold there too. It gives back the list as it stands afterwards, changed or not.
    expect(saveMyCar(t.store, '41', creta)).toEqual(after);
    expect(t.stored('MyCars')).toEqual({ '41': after });
  });

  it('keeps each dealer on a shared phone to their own list', async () => {
    // The lists share one stored text, keyed by the dealer's UserId, so saving for one dealer
    // rewrites the text that holds the other's cars as well.
    const lists = { '41': [swift], '57': [nexon, ertiga] };
    const first = openList(myCars(lists));
    expect(shownCars(first.list)).toEqual(['Maruti Suzuki Swift LXi']);
    await chooseCreta(first);
    first.list.saveCar();
    // Dealer 57's cars have to come through dealer 41's saving unchanged.
    expect(first.stored('MyCars')).toEqual({ '41': [creta, swift], '57': [nexon, ertiga] });

    // The next dealer signs in on the same phone: the texts are the ones the first one left.
    const other = JSON.stringify({ ...JSON.parse(dealer), UserId: 57 });
    // Everything the first dealer left is kept except the sign-in record, so the UserId alone
    // decides which list is read.
    const next = openList({ ...first.storage.dump(), LoginDetails: other });
    expect(shownCars(next.list)).toEqual(['Tata Nexon XZ+', 'Maruti Suzuki Ertiga VXi']);
    // The Creta chosen by the first dealer is on neither entry here, so no car may be marked as
    // current.
    expect(next.list.state.get().myCarsPanel.cars.every((entry) => !entry.current)).toBe(true);
  });

  it('keeps no list for a dealer record without a UserId', async () => {
    // A list is stored under '0' on purpose: a UserId of 0 must not pick it up as if it were a
    // dealer's key.
    const t = openList({
      LoginDetails: JSON.stringify({ ...JSON.parse(dealer), UserId: 0 }),
      ...myCars({ '0': [swift] }),
    });
    await chooseCreta(t);
    // All three choices are made and named, yet there is no offer, because there is no dealer to
    // save the car for.
    expect(t.list.state.get().myCarsPanel).toEqual({ cars: [], editing: false, save: null });
    t.list.saveCar();
    // The stored text keeps its '0' entry: saving neither adds to it nor clears it away.
    expect(t.stored('MyCars')).toEqual({ '0': [swift] });
  });

  it.each([
    ['a text that does not parse', '{"41":[', []],
    ['a list in place of the dealers', '[]', []],
    ['a text', '"Hyundai Creta"', []],
    ['null', 'null', []],
    ["a text for the dealer's list", '{"41":"Hyundai Creta S"}', []],
    ['entries that are no cars', '{"41":[null,"x",7,[],{},{"MakeValue":100}]}', []],
    ['a car with a blank name', JSON.stringify({ '41': [{ ...creta, Variant: ' ' }] }), []],
    ['a car without an Id', JSON.stringify({ '41': [{ ...creta, ModelValue: null }] }), []],
    ['one good car among bad ones', JSON.stringify({ '41': [null, swift, { Make: 'Kia' }] }), [swift]],
    [
      'the same car twice, its Ids once as texts',
      JSON.stringify({ '41': [swift, { ...swift, MakeValue: '200' }] }),
      [swift],
    ],
    [
      'more cars than the list holds',
      JSON.stringify({ '41': [creta, venue, swift, ertiga, nexon, baleno] }),
      [creta, venue, swift, ertiga, nexon],
    ],
  ])('reads %s as the cars it can offer, and saves over it a list that reads well', async (_label, text, cars) => {
    const t = openList({ MyCars: text });
    // Each bad entry is dropped by itself, so one good car among bad ones is still read. Ids count
    // as equal across number and text, which makes 200 and '200' one car, and a sixth car is cut
    // off the end.
    expect(t.list.state.get().myCars).toEqual(cars);
    // Variant 112 is chosen because no list in the table holds the Creta SX: it is a new car in
    // every row, also where the Creta S is already there.
    await chooseCreta(t, 112);
    t.list.saveCar();
    // Whatever the text was before, what is stored after the saving must have the expected shape.
    expect(malformedKeys(t.storage.dump())).toEqual([]);
    // With room left, the saving writes the new car and the cars that could be read, and the bad
    // entries are gone. With five cars read the saving is refused, so the text stays as it was,
    // the sixth car included.
    if (cars.length < 5) expect(t.stored('MyCars')['41']).toEqual([cretaSX, ...cars]);
    else expect(t.storage.dump().MyCars).toBe(text);
  });

  it('takes cars off the list while editing, and ends editing with the last one', async () => {
    const t = openList(myCars({ '41': [cretaSX, creta, swift], '57': [nexon] }));
    await chooseCreta(t);
    // The chosen car is the Creta S, second on the list; being anywhere on it counts as saved.
    expect(t.list.state.get().myCarsPanel.save?.kind).toBe('saved');
    t.list.toggleEditMyCars();
    expect(t.list.state.get().myCarsPanel.editing).toBe(true);
    t.list.removeCar(creta);
    // Only the Creta S goes: the Creta SX beside it and the other dealer's list stay.
    expect(t.stored('MyCars')).toEqual({ '41': [cretaSX, swift], '57': [nexon] });
    // The car on show can be saved again.
    expect(t.list.state.get().myCarsPanel).toMatchObject({ editing: true, save: { kind: 'offer', car: creta } });
    t.list.removeCar(swift);
    t.list.removeCar(cretaSX);
    // With the last car gone the dealer's key goes too, instead of staying with an empty list.
    expect(t.stored('MyCars')).toEqual({ '57': [nexon] });
    expect(t.list.state.get().myCarsPanel).toMatchObject({ cars: [], editing: false });
    // The Creta is still chosen, so this puts a car back on the list; editing must not come on
    // again with it.
    t.list.saveCar();
    expect(t.list.state.get().myCarsPanel.editing).toBe(false);
  });
});

describe('a car of My cars in one tap', () => {
  it('sets make, model and variant together, shows them in every drop-down and loads page 1', async () => {
    const t = openList(myCars({ '41': [swift, creta] }));
    await settle();
    // Another variant and a step to the next page come first, so that PageNo 1 below is a real
    // return to the start, not the value the list opened with.
    void t.list.chooseVariant(5);
    await t.service.last('GetAllProducts')?.reply(listing(10));
    void t.list.next();
    await t.service.last('GetAllProducts')?.reply(listing(10));
    t.list.openPanel();
    // Marks where the requests of the tap begin, so the earlier ones are left out of the counts
    // below.
    const sent = t.service.requests.length;

    void t.list.chooseCar(creta);
    const asked = t.service.requests.slice(sent);
    // All three requests go out at once, before any reply: models by the make's Id, variants by
    // the model's Id, and the products. Waiting for one list before asking for the next would
    // leave the later requests out here.
    expect(asked.map((r) => [r.operation, r.query])).toEqual([
      ['GetMasterOrderDetailsById', { Id: 100 }],
      ['GetMasterOrderDetailsById', { Id: 110 }],
      ['GetAllProducts', undefined],
    ]);
    expect(t.body()).toMatchObject({ MakeValue: 100, ModelValue: 110, VariantValue: 111, PageNo: 1, PageSize: 10 });
    // The query is remembered as soon as the car is tapped, while its products are still on their
    // way.
    expect(t.stored('CurrentFilter')).toMatchObject({ MakeValue: 100, ModelValue: 110, VariantValue: 111, PageNo: 1 });
    // The drop-downs show the car before their lists have come.
    expect(t.list.state.get()).toMatchObject({
      order: { MakeValue: 100, ModelValue: 110, VariantValue: 111 },
      Models: [{ Id: 110, ControlValue: 'Creta' }],
      Variants: [{ Id: 111, ControlValue: 'S' }],
      panelOpen: true,
      loading: true,
    });
    // The marks follow the order of the list, Swift first and Creta second.
    expect(t.list.state.get().myCarsPanel.cars.map((entry) => entry.current)).toEqual([false, true]);

    // Pending requests come in the order they were sent, so the models' request is first and the
    // variants' second.
    const [models, variants] = t.service.pending('GetMasterOrderDetailsById');
    await models?.reply([
      { Id: 110, ControlValue: 'Creta' },
      { Id: 120, ControlValue: 'Venue' },
    ]);
    await variants?.reply([
      { Id: 111, ControlValue: 'S' },
      { Id: 112, ControlValue: 'SX' },
    ]);
    // The option lists alone do not close the panel; the reply with the products does.
    expect(t.list.state.get().panelOpen).toBe(true);
    await t.service.last('GetAllProducts')?.reply(listing(4));
    // Filling in the two option lists must not ask for the products a second time.
    expect(t.service.requests.slice(sent).filter((r) => r.operation === 'GetAllProducts')).toHaveLength(1);
    expect(t.list.state.get()).toMatchObject({
      panelOpen: false,
      loading: false,
      Models: [{ Id: 110 }, { Id: 120 }],
      Variants: [{ Id: 111 }, { Id: 112 }],
    });
    expect(t.list.state.get().products).toHaveLength(4);
  });

  it.each(['before', 'after'] as const)(
    'shows none of the answers asked for before the tap, its own coming %s them',
    async (when) => {
      const t = openList(myCars({ '41': [creta] }));
      await settle();
      // Two older requests are left open before the tap: a product page from the sort and the
      // models of make 300. Either reply would overwrite the car's own data if it were still
      // accepted.
      void t.list.chooseSort('ASC-Price');
      const olderListing = t.service.last('GetAllProducts');
      void t.list.chooseMake(300);
      const olderModels = t.service.last('GetMasterOrderDetailsById');
      void t.list.chooseCar(creta);
      // The older request for the models of make 300 stands first among the pending ones, so
      // slice(1) leaves the two sent by the tap.
      const [models, variants] = t.service.pending('GetMasterOrderDetailsById').slice(1);
      const own = t.service.last('GetAllProducts');

      const stale = async () => {
        await olderListing?.reply(listing(10));
        await olderModels?.reply([{ Id: 310, ControlValue: 'Nexon' }]);
      };
      // In the "after" case the car's products are already on show when the older replies come; in
      // the "before" case they come last.
      if (when === 'after') await own?.reply(listing(2));
      await stale();
      if (when === 'before') {
        // Nothing of the older answers shows while the car's own is on its way.
        expect(t.list.state.get()).toMatchObject({ loading: true, products: [], Models: [{ Id: 110 }] });
        await own?.reply(listing(2));
      }
      await models?.reply([{ Id: 110, ControlValue: 'Creta' }]);
      await variants?.reply([{ Id: 111, ControlValue: 'S' }]);
      expect(t.service.pending()).toEqual([]);
      // The make chosen before the tap loads no page of its own once its models come.
      expect(t.service.requests.filter((r) => r.operation === 'GetAllProducts')).toHaveLength(2);
      // The sort order chosen before the tap stays in force: a tap replaces the car, not the rest
      // of the query.
      expect(t.list.state.get()).toMatchObject({
        loading: false,
        order: { MakeValue: 100, ModelValue: 110, VariantValue: 111, OrderByInfo: 'ASC-Price' },
        Models: [{ Id: 110, ControlValue: 'Creta' }],
      });
      // Two products are the car's own reply; the older page would have shown ten.
      expect(t.list.state.get().products).toHaveLength(2);
    },
  );

  it('shows only the second car when two are tapped in quick succession', async () => {
    const t = openList(myCars({ '41': [swift, creta] }));
    await settle();
    void t.list.chooseCar(creta);
    // A copy is taken, so that the second tap's requests can be told from the first's even if the
    // pending list itself changes.
    const first = [...t.service.pending()];
    void t.list.chooseCar(swift);
    const second = t.service.pending().filter((r) => !first.includes(r));
    // Each request is answered by the Id it asks for, so the lists fit the car whatever the order
    // of the replies.
    for (const request of second) await answer(request, listing(3));
    expect(t.list.state.get()).toMatchObject({ loading: false, Models: [{ Id: 210 }] });
    // The first car's answers come late, and change nothing.
    for (const request of first) await answer(request, listing(9));
    expect(t.list.state.get()).toMatchObject({
      loading: false,
      order: { MakeValue: 200, ModelValue: 210, VariantValue: 211 },
      Models: [{ Id: 210 }],
      Variants: [{ Id: 211 }],
    });
    // Three products belong to the second car; the late page of the first would have shown nine.
    expect(t.list.state.get().products).toHaveLength(3);
    expect(t.list.state.get().myCarsPanel.cars.map((entry) => entry.current)).toEqual([true, false]);
  });

  it('takes back the whole car when its products find nothing', async () => {
    const t = openList(myCars({ '41': [creta] }));
    await settle();
    void t.list.chooseCar(creta);
    for (const request of t.service.pending()) await answer(request, listing(0));
    // Without a remembered choice, lastChoiceOf would name the variant, the narrowest one set. The
    // label naming the make shows that the tap is remembered as a choice of make, so that one
    // button takes back all three parts.
    expect(t.list.state.get().emptyList?.action).toBe('Clear Make: Hyundai');
    void t.list.emptyListAction();
    await t.service.last('GetMasterOrderDetailsById')?.reply([]);
    // Clearing the make has cleared the model and variant under it and asked for page 1.
    expect(t.body()).toMatchObject({ MakeValue: null, ModelValue: null, VariantValue: null, PageNo: 1 });
  });

  it.each([
    ['a car is tapped', (list: List) => void list.chooseCar(creta)],
    ['the panel is closed', (list: List) => list.closePanel()],
  ])('leaves editing when %s', (_label, act) => {
    const t = openList(myCars({ '41': [creta] }));
    t.list.openPanel();
    t.list.toggleEditMyCars();
    // Checked before the step, so that the false afterwards is known to come from the step itself.
    expect(t.list.state.get().myCarsPanel.editing).toBe(true);
    act(t.list);
    expect(t.list.state.get().myCarsPanel.editing).toBe(false);
  });
});

describe('the car a product names', () => {
  it.each([
    [
      'make, model and variant',
      [
        ['For', 'Hyundai'],
        ['Model', 'Creta'],
        ['Variant', 'S '],
      ],
      { make: 'Hyundai', model: 'Creta', variant: 'S' },
    ],
    [
      'a blank variant',
      [
        ['For', 'Kia'],
        ['Model', 'Seltos'],
        ['Variant', ' '],
      ],
      { make: 'Kia', model: 'Seltos' },
    ],
    [
      'a make named twice, the first one counting',
      [
        ['For', 'Kia'],
        ['For', 'Hyundai'],
      ],
      { make: 'Kia' },
    ],
    [
      '"Make" not carried as "For"',
      [
        ['Make', 'Kia'],
        ['Pattern', 'Diamond'],
      ],
      {},
    ],
    [
      'no car at all',
      [
        ['Pattern', 'Diamond'],
        ['Color', 'Tan'],
      ],
      {},
    ],
  ] as [string, [string, string][], object][])('with %s', (_label, entries, parts) => {
    // The make is read from the key 'For', and a key 'Make' is passed over. Values are trimmed ('S
    // ' gives 'S'), and a blank one leaves its part out instead of giving an empty text.
    expect(carPartsOf(entries.map(([key, value]) => ({ key, value })))).toEqual(parts);
  });
});

describe('which of My cars a product fits', () => {
  /** The list of dealer 41 with these cars, showing one product with these rows. */
  async function fitsOf(cars: SavedCar[], rows: [string, string][], choose?: SavedCar) {
    // Opens a list, has it load one product carrying the given rows, and gives back the name of
    // the saved car it fits, or null.
    const t = openList(myCars({ '41': cars }));
    await settle();
    // Either choice sends a query for products. Variant 5 belongs to none of the saved cars, so
    // without `choose` the list is for no car of the dealer's.
    if (choose) void t.list.chooseCar(choose);
    else void t.list.chooseVariant(5);
    // Requests for options get empty lists, and the one for products is left open for the reply
    // with the rows below.
    for (const request of t.service.pending()) {
      if (request.operation !== 'GetAllProducts') await request.reply([]);
    }
    await t.service.last('GetAllProducts')?.reply({
      ProductsDetails: [product(1001)],
      ProductsDetailsList: rows.map(([name, value]) => row(1001, name, value)),
    });
    return t.list.fitsOf(t.list.state.get().products[0] as Product);
  }

  it.each([
    [
      'its make, model and variant',
      [
        ['Make', 'Hyundai'],
        ['Model', 'Creta'],
        ['Variant', 'S'],
      ],
      'Hyundai Creta S',
    ],
    [
      'its make and model, for every variant',
      [
        ['Make', 'Hyundai'],
        ['Model', 'Creta'],
      ],
      'Hyundai Creta S',
    ],
    [
      'its make, for every model',
      [
        ['Make', 'Hyundai'],
        ['Pattern', 'Diamond '],
      ],
      'Hyundai Creta S',
    ],
    [
      'other cases and blanks',
      [
        ['Make', ' hyundai'],
        ['Model', 'CRETA '],
        ['Variant', 's'],
      ],
      'Hyundai Creta S',
    ],
    [
      'another variant',
      [
        ['Make', 'Hyundai'],
        ['Model', 'Creta'],
        ['Variant', 'SX'],
      ],
      null,
    ],
    [
      'another model with the same variant',
      [
        ['Make', 'Hyundai'],
        ['Model', 'Venue'],
        ['Variant', 'S'],
      ],
      null,
    ],
    [
      'another make',
      [
        ['Make', 'Kia'],
        ['Model', 'Creta'],
        ['Variant', 'S'],
      ],
      null,
    ],
    [
      'no car: made for any car',
      [
        ['Pattern', 'Diamond '],
        ['Color', 'Tan'],
      ],
      null,
    ],
    [
      'a model and variant without a make',
      [
        ['Model', 'Creta'],
        ['Variant', 'S'],
      ],
      null,
    ],
    [
      'a blank make',
      [
        ['Make', ' '],
        ['Model', 'Creta'],
      ],
      null,
    ],
  ] as [string, [string, string][], string | null][])('with %s', async (_label, rows, fits) => {
    // A part the product does not name fits any car, but the make has to be there. Parts are
    // compared whole, without regard to case or outer blanks: 'CRETA ' fits Creta, while 'SX' does
    // not fit S.
    expect(await fitsOf([creta], rows)).toBe(fits);
  });

  it('fits nothing for a dealer without cars, and takes no rows of another product', async () => {
    // The rows match the Creta in full, so null can only come from the dealer's empty list.
    expect(
      await fitsOf(
        [],
        [
          ['Make', 'Hyundai'],
          ['Model', 'Creta'],
          ['Variant', 'S'],
        ],
      ),
    ).toBeNull();
    const t = openList(myCars({ '41': [creta] }));
    await settle();
    void t.list.chooseVariant(5);
    // The row has the product's Id but another GroupId. A make alone is enough for a fit, so null
    // below shows that the row was not counted as this product's.
    await t.service.last('GetAllProducts')?.reply({
      ProductsDetails: [product(1001)],
      ProductsDetailsList: [{ ...row(1001, 'Make', 'Hyundai'), GroupId: 8 }],
    });
    expect(t.list.fitsOf(t.list.state.get().products[0] as Product)).toBeNull();
  });

  it('names the car the list is for when the product fits more than one, else the newest', async () => {
    const wholeModel: [string, string][] = [
      ['Make', 'Hyundai'],
      ['Model', 'Creta'],
    ];
    // The Creta S is second on the list, yet it is named because the list is being shown for it.
    expect(await fitsOf([cretaSX, creta], wholeModel, creta)).toBe('Hyundai Creta S');
    // With no saved car chosen, the first on the list, which is the newest, gives the name.
    expect(await fitsOf([cretaSX, creta], wholeModel)).toBe('Hyundai Creta SX');
    // The chosen Swift does not fit the product, so it is passed over and the car that does fit is
    // named.
    expect(await fitsOf([swift, creta], wholeModel, swift)).toBe('Hyundai Creta S');
  });
});
