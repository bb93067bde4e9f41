// The filter panel's options and choices: the makes and fabrics, the models of a make and the
// variants of a model, a fabric's patterns and the colours, the sort and the price range. Each
// choice sends its request at once and loads the first page of the narrowed query.

import type { ScreenContext } from '../../frame/screenContext';
import { readLoginDetails } from '../../frame/session/session';
import { isRecord, listOf } from '../../frame/shapes';
import type { State } from '../../frame/state';
import { lastChoiceOf } from './emptyList';
import type { ProductPaging } from './productPaging';
import { type ChoiceMade, type OptionType, type ProductsState, type ScreenRequests, setOrder } from './productsState';
import { type FilterChoice, isChosen, type MasterEntry, type OptionId, sameId } from './records';

const holds = (list: readonly OptionId[], id: OptionId) => list.some((other) => sameId(other, id));

const toggled = (list: readonly OptionId[], id: OptionId) =>
  holds(list, id) ? list.filter((other) => !sameId(other, id)) : [...list, id];

const ticked = (choices: FilterChoice[] | null, ids: readonly OptionId[]) =>
  choices?.map((choice) => ({ ...choice, IsChecked: ids.some((id) => sameId(id, choice.Id)) })) ?? null;

/** The entries of an option reply the panel can offer: each with its Id and its text. */
const optionEntries = (type: OptionType, data: unknown): (MasterEntry | FilterChoice)[] =>
  type === 'fabric' ? listOf<FilterChoice>(data, 'Id', 'Name') : listOf<MasterEntry>(data, 'Id', 'ControlValue');

export function filterOptions(
  ctx: Pick<ScreenContext, 'service' | 'store'>,
  state: State<ProductsState>,
  requests: ScreenRequests,
  { getAllProducts }: Pick<ProductPaging, 'getAllProducts'>,
) {
  const { service, store } = ctx;
  const { latest, begin, end, supersede } = requests;

  /**
   * The options below a make, model or fabric. True once they are shown; false when the request
   * failed or was superseded, which leaves the list as it was.
   */
  async function loadOptions(type: OptionType, id: OptionId | '' | null): Promise<boolean> {
    const request = ++latest[type];
    begin(type);
    const query = isChosen(id) ? { Id: id } : undefined;
    const outcome = await service.get('OrderService.svc/GetMasterOrderDetailsById', query);
    if (request !== latest[type]) return false;
    if (outcome.ok) {
      const list = optionEntries(type, outcome.reply.Data);
      if (type === 'model') state.set({ Models: list as MasterEntry[] });
      else if (type === 'variant') state.set({ Variants: list as MasterEntry[] });
      else {
        state.set((s) => {
          const patterns = list as FilterChoice[];
          // Ticks remembered by Id as text follow the Ids this fabric's patterns come with.
          const PatternArray = s.PatternArray.flatMap((id) => patterns.find((p) => sameId(p.Id, id))?.Id ?? []);
          return { PatternArray, Patterns: ticked(patterns, PatternArray) };
        });
      }
    }
    end(type);
    return outcome.ok;
  }

  /** The options below a chosen make, model or fabric; page 1 follows once they have come. */
  async function GetMasterOrderDetailsByIdAndType(id: OptionId | '' | null, type: OptionType) {
    if (type === 'fabric') {
      state.set((s) => ({ PatternArray: [], ColorArray: [], Patterns: null, Colors: ticked(s.Colors, []) }));
    }
    if (!(await loadOptions(type, id))) return;
    setOrder(state, { PageNo: 1 });
    await getAllProducts(false, 1);
  }

  /** Records the dealer's choice when it narrows the query; a cleared choice records nothing. */
  const choiceMade = (field: ChoiceMade['field'], id: OptionId | null, narrows = true) => {
    if (id !== null && narrows) state.set({ lastChoice: { field, id } });
  };

  // A new car clears what hangs below it: another make clears the model and the variant with
  // their lists, another model the variant.
  function chooseMake(id: OptionId | null) {
    supersede('model', 'variant');
    setOrder(state, { MakeValue: id, ModelValue: null, VariantValue: null });
    state.set({ Models: null, Variants: null });
    choiceMade('make', id);
    return GetMasterOrderDetailsByIdAndType(id, 'model');
  }

  function chooseModel(id: OptionId | null) {
    supersede('variant');
    setOrder(state, { ModelValue: id, VariantValue: null });
    state.set({ Variants: null });
    choiceMade('model', id);
    return GetMasterOrderDetailsByIdAndType(id, 'variant');
  }

  function chooseVariant(id: OptionId | null) {
    setOrder(state, { VariantValue: id });
    choiceMade('variant', id);
    return getAllProducts();
  }

  function chooseFabric(id: OptionId | null) {
    setOrder(state, { FabricValue: id });
    choiceMade('fabric', id);
    return GetMasterOrderDetailsByIdAndType(id, 'fabric');
  }

  function chooseSort(OrderByInfo: string) {
    setOrder(state, { OrderByInfo });
    return getAllProducts(false);
  }

  // A tick or an untick narrows or widens the query, whose first page is then loaded.
  function oncheckPattern(id: OptionId) {
    state.set((s) => {
      const PatternArray = toggled(s.PatternArray, id);
      return { ColorArray: [], Colors: ticked(s.Colors, []), PatternArray, Patterns: ticked(s.Patterns, PatternArray) };
    });
    choiceMade('pattern', id, holds(state.get().PatternArray, id));
    return getAllProducts(false);
  }

  function oncheckColor(id: OptionId) {
    state.set((s) => {
      const ColorArray = toggled(s.ColorArray, id);
      return { ColorArray, Colors: ticked(s.Colors, ColorArray) };
    });
    choiceMade('color', id, holds(state.get().ColorArray, id));
    return getAllProducts(false);
  }

  function clearFilter(kind: 'pattern' | 'color') {
    state.set((s) => ({
      ColorArray: [],
      Colors: ticked(s.Colors, []),
      ...(kind === 'pattern' ? { PatternArray: [], Patterns: ticked(s.Patterns, []) } : {}),
    }));
    return getAllProducts(true);
  }

  /** The way out of an empty result: the choice that narrowed the query last is taken back. */
  function clearLastChoice(): Promise<void> {
    const last = lastChoiceOf(state.get());
    if (!last) return Promise.resolve();
    switch (last.field) {
      case 'make':
        return chooseMake(null);
      case 'model':
        return chooseModel(null);
      case 'variant':
        return chooseVariant(null);
      case 'fabric':
        return chooseFabric(null);
      case 'pattern':
        return oncheckPattern(last.id);
      case 'color':
        return oncheckColor(last.id);
    }
  }

  /** What the empty list's button does: open the panel, take back the last choice, or try again. */
  function emptyListAction(): Promise<void> {
    const empty = state.get().emptyList;
    if (empty?.kind === 'chooseCar') state.set({ panelOpen: true });
    else if (empty?.kind === 'noMatch') return clearLastChoice();
    else if (empty?.kind === 'notLoaded') return getAllProducts(false, state.get().order.PageNo);
    return Promise.resolve();
  }

  async function getMasterLists() {
    const UserId = readLoginDetails(store)?.UserId;
    begin('masterLists');
    const outcome = await service.get('OrderService.svc/GetMasterOrderDetailsByUserId', {
      Id: UserId ?? 0,
    });
    if (outcome.ok) {
      const data = outcome.reply.Data;
      state.set({
        MasterLists: {
          Make: listOf<MasterEntry>(data?.Make, 'Id', 'ControlValue'),
          Fabric: listOf<MasterEntry>(data?.Fabric, 'Id', 'ControlValue'),
        },
      });
    }
    end('masterLists');
  }

  async function updatePriceRange() {
    begin('priceRange');
    const outcome = await service.get('OrderService.svc/GetProductPriceRange');
    if (outcome.ok && isRecord(outcome.reply.Data)) state.set({ PriceRange: outcome.reply.Data });
    end('priceRange');
  }

  return {
    loadOptions,
    GetMasterOrderDetailsByIdAndType,
    choiceMade,
    chooseMake,
    chooseModel,
    chooseVariant,
    chooseFabric,
    chooseSort,
    oncheckPattern,
    oncheckColor,
    clearFilter,
    clearLastChoice,
    emptyListAction,
    getMasterLists,
    updatePriceRange,
  };
}

export type FilterOptions = ReturnType<typeof filterOptions>;
