// What the product list and its panel say when they have nothing to show: before a car is
// chosen, when a query finds no products, and in the pattern and colour sections. Plain values
// worked out from the screen's state, so the view only draws them.

import type { ChoiceMade, EmptyList, ProductsState } from './productsState';
import { isChosen, type OptionId, sameId } from './records';

export type { ChoiceMade, EmptyList };

export const emptyListTexts = {
  chooseCar: 'Choose your car to see the products that fit it.',
  chooseCarAction: 'Choose a Car',
  noMatch: 'No products match these choices.',
  noMorePages: 'No more products.',
  notLoaded: 'The products could not be loaded.',
  notLoadedAction: 'Try Again',
} as const;

const fieldNames: Record<ChoiceMade['field'], string> = {
  make: 'Make',
  model: 'Model',
  variant: 'Variant',
  fabric: 'Fabric',
  pattern: 'Pattern',
  color: 'Color',
};

/** The patterns that narrow the query: only while a fabric is set. */
const patternsInEffect = (s: ProductsState) => (s.order.FabricValue === null ? [] : s.PatternArray);
/** The colours that narrow it: only together with patterns. */
const colorsInEffect = (s: ProductsState) => (patternsInEffect(s).length > 0 ? s.ColorArray : []);

function inEffect(s: ProductsState, choice: ChoiceMade): boolean {
  const { order } = s;
  switch (choice.field) {
    case 'make':
      return sameId(order.MakeValue, choice.id);
    case 'model':
      return sameId(order.ModelValue, choice.id);
    case 'variant':
      return sameId(order.VariantValue, choice.id);
    case 'fabric':
      return sameId(order.FabricValue, choice.id);
    case 'pattern':
      return patternsInEffect(s).some((id) => sameId(id, choice.id));
    case 'color':
      return colorsInEffect(s).some((id) => sameId(id, choice.id));
  }
}

/**
 * The choice that narrowed the query last: the dealer's latest one while it still holds, else
 * (a remembered query, or that choice since taken back) the narrowest one the query holds.
 */
export function lastChoiceOf(s: ProductsState): ChoiceMade | null {
  if (s.lastChoice && inEffect(s, s.lastChoice)) return s.lastChoice;
  const { order } = s;
  const color = colorsInEffect(s).at(-1);
  if (color !== undefined) return { field: 'color', id: color };
  const pattern = patternsInEffect(s).at(-1);
  if (pattern !== undefined) return { field: 'pattern', id: pattern };
  const fields = [
    ['fabric', order.FabricValue],
    ['variant', order.VariantValue],
    ['model', order.ModelValue],
    ['make', order.MakeValue],
  ] as const;
  for (const [field, id] of fields) if (isChosen(id)) return { field, id };
  return null;
}

/** The name the panel shows for a choice, when its option list is at hand. */
function nameOf(s: ProductsState, choice: ChoiceMade): string | undefined {
  const find = <T extends { Id: OptionId }>(list: readonly T[] | null | undefined) =>
    list?.find((entry) => sameId(entry.Id, choice.id));
  switch (choice.field) {
    case 'make':
      return find(s.MasterLists?.Make)?.ControlValue;
    case 'model':
      return find(s.Models)?.ControlValue;
    case 'variant':
      return find(s.Variants)?.ControlValue;
    case 'fabric':
      return find(s.MasterLists?.Fabric)?.ControlValue;
    case 'pattern':
      return find(s.Patterns)?.Name;
    case 'color':
      return find(s.Colors)?.Name;
  }
}

/** "Clear Color: Tan", or "Clear Color" while the colour's name is not at hand. */
export function clearLabel(s: ProductsState, choice: ChoiceMade): string {
  const name = nameOf(s, choice);
  return `Clear ${fieldNames[choice.field]}${name ? `: ${String(name).trim()}` : ''}`;
}

/** What the list says in place of products; null while it shows products or is busy. */
export function emptyListOf(s: ProductsState): EmptyList | null {
  if (s.loading || s.products.length > 0) return null;
  if (s.ProductsWithFilter === null) {
    return { kind: 'chooseCar', text: emptyListTexts.chooseCar, action: emptyListTexts.chooseCarAction };
  }
  if (s.listingFailed)
    return { kind: 'notLoaded', text: emptyListTexts.notLoaded, action: emptyListTexts.notLoadedAction };
  if (s.order.PageNo > 1) return { kind: 'noMorePages', text: emptyListTexts.noMorePages, action: null };
  const last = lastChoiceOf(s);
  return { kind: 'noMatch', text: emptyListTexts.noMatch, action: last ? clearLabel(s, last) : null };
}

export const panelTexts = {
  chooseFabric: 'Please select Fabric to View Patterns',
  loadingPatterns: 'Loading patterns…',
  noPatterns: 'No patterns for this fabric.',
  patternsNotLoaded: 'The patterns could not be loaded.',
  choosePatterns: 'Please select Patterns and Search to View Colors',
  noColors: 'No colors match these choices.',
} as const;

/** The pattern section: its check boxes, or the words in their place. */
export function patternSection(s: ProductsState): { hint: string | null } {
  if (!isChosen(s.order.FabricValue)) return { hint: panelTexts.chooseFabric };
  if (s.pendingOptions.includes('fabric')) return { hint: panelTexts.loadingPatterns };
  if (s.Patterns === null) return { hint: panelTexts.patternsNotLoaded };
  if (s.Patterns.length === 0) return { hint: panelTexts.noPatterns };
  return { hint: null };
}

/** The colour section: hidden, its check boxes, or the words in their place. */
export function colorSection(s: ProductsState): { shown: boolean; hint: string | null } {
  if (s.PatternArray.length === 0) return { shown: true, hint: panelTexts.choosePatterns };
  if (s.Colors && s.Colors.length > 0 && s.ViewColors) return { shown: true, hint: null };
  // The colours come with the products: none to show until the query's reply says there are none.
  if (s.loading || s.listingFailed || s.ProductsWithFilter === null) return { shown: false, hint: null };
  return { shown: true, hint: panelTexts.noColors };
}
