import { initializeEmptyFilter, type Filter, type Ingredient } from '../../models';

/** An entry of the ingredient picker; both fields hold the ingredient's name. */
export type PickerEntry = Readonly<{ id: string; name: string }>;

export const initialMessage = 'Select Ingredients and search recipes';
export const noRecipeMessage = 'Sorry, No Recipe found for your search';

/** The finder's own filter: the empty one, but asking for recipes of up to 1000 calories. */
export function initialFinderFilter(): Filter {
  return { ...initializeEmptyFilter(), calories: '1000' };
}

export function pickerEntriesFrom(ingredients: readonly Ingredient[]): PickerEntry[] {
  return ingredients.map(({ name }) => ({ id: name, name }));
}

export function withoutName(selection: readonly string[], name: string): string[] {
  return selection.filter((chosen) => chosen !== name);
}
