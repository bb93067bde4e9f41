// My cars: the few cars (make, model, variant) a dealer sells most, kept on the phone for each
// dealer who signs in on it. The filter panel offers them as one-tap choices, and a product card
// says which of them the product fits.

import { isRecord } from '../../frame/shapes';
import type { State } from '../../frame/state';
import type { LocalStore } from '../../frame/store/localStore';
import type { SpecificationEntry } from '../products/records';
import type { FilterOptions } from './filterOptions';
import type { ProductPaging } from './productPaging';
import { type MyCarsPanel, type ProductsState, type SavedCar, setOrder } from './productsState';
import { isChosen, type MasterEntry, type OptionId, sameId } from './records';

export type { MyCarsPanel, SavedCar };

declare module '../../frame/store/localStore' {
  interface StoreRecords {
    /**
     * Each dealer's cars under the dealer's UserId, newest first. A shared phone keeps every
     * dealer's own list: signing out leaves it for that dealer's next sign-in.
     */
    MyCars: Record<string, SavedCar[]>;
  }
}

/** A short list: the cars sold most, not a garage. */
const limit = 5;

/** Whose list it is: the signed-in dealer's UserId; without one there is no list to keep. */
export function ownerOf(UserId: unknown): string | null {
  if (typeof UserId === 'number' && Number.isFinite(UserId) && UserId !== 0) return String(UserId);
  if (typeof UserId === 'string' && UserId.trim() !== '' && UserId.trim() !== '0') return UserId.trim();
  return null;
}

const isId = (value: unknown): value is OptionId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A stored car the panel can offer, or null: every Id and every name present. */
function savedCarOf(value: unknown): SavedCar | null {
  if (!isRecord(value)) return null;
  const { MakeValue, ModelValue, VariantValue, Make, Model, Variant } = value;
  if (!isId(MakeValue) || !isId(ModelValue) || !isId(VariantValue)) return null;
  if (!isName(Make) || !isName(Model) || !isName(Variant)) return null;
  return { MakeValue, ModelValue, VariantValue, Make, Model, Variant };
}

/** The same car: the same make, model and variant. */
export const sameCar = (a: SavedCar, b: Pick<SavedCar, 'MakeValue' | 'ModelValue' | 'VariantValue'>) =>
  sameId(a.MakeValue, b.MakeValue) && sameId(a.ModelValue, b.ModelValue) && sameId(a.VariantValue, b.VariantValue);

/** "Hyundai Creta S". */
export const carName = (car: SavedCar) => [car.Make, car.Model, car.Variant].map((part) => part.trim()).join(' ');

/** The lists of every dealer on the phone that still read as lists; anything else reads as none. */
function everyList(store: LocalStore): Record<string, unknown[]> {
  const all: unknown = store.read('MyCars');
  if (!isRecord(all)) return {};
  return Object.fromEntries(
    Object.entries(all).filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1])),
  );
}

/** The dealer's cars, newest first: a list that does not parse reads as empty, a bad entry as none. */
export function readMyCars(store: LocalStore, owner: string | null): SavedCar[] {
  if (owner === null) return [];
  const cars: SavedCar[] = [];
  for (const value of everyList(store)[owner] ?? []) {
    const car = savedCarOf(value);
    if (car && !cars.some((other) => sameCar(other, car))) cars.push(car);
  }
  return cars.slice(0, limit);
}

function writeMyCars(store: LocalStore, owner: string, cars: SavedCar[]) {
  const { [owner]: _replaced, ...others } = everyList(store);
  store.write('MyCars', (cars.length > 0 ? { ...others, [owner]: cars } : others) as Record<string, SavedCar[]>);
}

/** Saves a car at the top of the dealer's list; a full list, or a car already there, stays as it is. */
export function saveMyCar(store: LocalStore, owner: string, car: SavedCar): SavedCar[] {
  const cars = readMyCars(store, owner);
  if (cars.length >= limit || cars.some((other) => sameCar(other, car))) return cars;
  const saved = [car, ...cars];
  writeMyCars(store, owner, saved);
  return saved;
}

export function removeMyCar(store: LocalStore, owner: string, car: SavedCar): SavedCar[] {
  const cars = readMyCars(store, owner).filter((other) => !sameCar(other, car));
  writeMyCars(store, owner, cars);
  return cars;
}

/** The make, model and variant a product names, each left out when it names none. */
export interface CarParts {
  make?: string;
  model?: string;
  variant?: string;
}

/** The entries that name the car a product is for ("Make" is carried as "For"). */
const carPartOf = { For: 'make', Model: 'model', Variant: 'variant' } as const;

/** The first value of each of a product's car entries that is not blank. */
export function carPartsOf(entries: readonly SpecificationEntry[]): CarParts {
  const parts: CarParts = {};
  for (const entry of entries) {
    const part = carPartOf[entry.key as keyof typeof carPartOf];
    const value = String(entry.value ?? '').trim();
    if (part !== undefined && value !== '' && parts[part] === undefined) parts[part] = value;
  }
  return parts;
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Whether a product fits a car, by the car it names: it must name at least a make, and every
 * part it names must be the car's (a product made for a whole model fits each of its variants).
 * A product that names no car is for any car and fits none in particular.
 */
export function fitsCar(parts: CarParts, car: SavedCar): boolean {
  if (parts.make === undefined) return false;
  return (
    sameName(parts.make, car.Make) &&
    (parts.model === undefined || sameName(parts.model, car.Model)) &&
    (parts.variant === undefined || sameName(parts.variant, car.Variant))
  );
}

/** The car of the query while the panel shows one: make, model and variant chosen. */
export function chosenCar(s: Pick<ProductsState, 'order'>) {
  const { MakeValue, ModelValue, VariantValue } = s.order;
  return isChosen(MakeValue) && isChosen(ModelValue) && isChosen(VariantValue)
    ? { MakeValue, ModelValue, VariantValue }
    : null;
}

/**
 * Which of the dealer's cars a product fits, by its name ("Hyundai Creta S"): the car the list is
 * for when it is one of them, else the newest; null when it fits none.
 */
export function fittingCar(s: Pick<ProductsState, 'order' | 'myCars'>, parts: CarParts): string | null {
  const current = chosenCar(s);
  const fitting = s.myCars.filter((car) => fitsCar(parts, car));
  const car = fitting.find((other) => current !== null && sameCar(other, current)) ?? fitting[0];
  return car ? carName(car) : null;
}

const nameIn = (list: readonly MasterEntry[] | null | undefined, id: OptionId) =>
  list?.find((entry) => sameId(entry.Id, id))?.ControlValue;

export const myCarsTexts = {
  heading: 'My cars',
  edit: 'Edit',
  done: 'Done',
  save: 'Save this car',
  saved: (car: string) => `${car} is in My cars.`,
  full: `My cars holds ${limit} cars: remove one to save this car.`,
  remove: (car: string) => `Remove ${car}`,
  fits: (car: string) => `Fits ${car}`,
} as const;

/** What the panel shows of My cars, from the screen's state. */
export function myCarsPanelOf(s: ProductsState): MyCarsPanel {
  const current = chosenCar(s);
  const cars = s.myCars.map((car) => ({
    car,
    name: carName(car),
    current: current !== null && sameCar(car, current),
  }));
  const editing = s.editingMyCars && cars.length > 0;
  if (current === null || s.myCarsOwner === null) return { cars, editing, save: null };
  const saved = cars.find((entry) => entry.current);
  if (saved) return { cars, editing, save: { kind: 'saved', text: myCarsTexts.saved(saved.name) } };
  const Make = nameIn(s.MasterLists?.Make, current.MakeValue);
  const Model = nameIn(s.Models, current.ModelValue);
  const Variant = nameIn(s.Variants, current.VariantValue);
  // A car is saved by the names the dealer sees; until its options have come, there are none.
  const car = savedCarOf({ ...current, Make, Model, Variant });
  if (car === null) return { cars, editing, save: null };
  if (cars.length >= limit) return { cars, editing, save: { kind: 'full', text: myCarsTexts.full } };
  return { cars, editing, save: { kind: 'offer', car } };
}

/** The panel's My cars: a car in one tap, the car chosen kept, cars taken off the list. */
export function myCarsChoices(
  store: LocalStore,
  state: State<ProductsState>,
  owner: string | null,
  {
    loadOptions,
    choiceMade,
    getAllProducts,
  }: Pick<FilterOptions, 'loadOptions' | 'choiceMade'> & Pick<ProductPaging, 'getAllProducts'>,
) {
  return {
    /**
     * One of My cars in one tap: make, model and variant together, and page 1 of that car's
     * products, the panel closing once they are in. The drop-downs show the car at once, their
     * lists of other models and variants following.
     */
    chooseCar(car: SavedCar) {
      // Its own option requests supersede those of any make or model chosen before.
      setOrder(state, { MakeValue: car.MakeValue, ModelValue: car.ModelValue, VariantValue: car.VariantValue });
      state.set({
        Models: [{ Id: car.ModelValue, ControlValue: car.Model }],
        Variants: [{ Id: car.VariantValue, ControlValue: car.Variant }],
        editingMyCars: false,
      });
      // Taking the choice back takes back the whole car.
      choiceMade('make', car.MakeValue);
      void loadOptions('model', car.MakeValue);
      void loadOptions('variant', car.ModelValue);
      return getAllProducts(true);
    },
    /** Keeps the car the panel shows at the top of My cars. */
    saveCar() {
      const save = state.get().myCarsPanel.save;
      if (owner === null || save?.kind !== 'offer') return;
      state.set({ myCars: saveMyCar(store, owner, save.car) });
    },
    removeCar(car: SavedCar) {
      if (owner === null) return;
      const myCars = removeMyCar(store, owner, car);
      state.set({ myCars, editingMyCars: myCars.length > 0 && state.get().editingMyCars });
    },
    toggleEditMyCars: () => state.set((s) => ({ editingMyCars: !s.editingMyCars })),
  };
}
