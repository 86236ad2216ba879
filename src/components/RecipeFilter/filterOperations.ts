import { initializeEmptyFilter, isDietFlag, type DietFlag, type Filter } from '../../models';

/**
 * The filter a screen starts from: empty, with the one diet flag set when a diet is given.
 * Anything that is not one of the four diet flag names (a missing route parameter included)
 * gives the plain empty filter.
 */
export function initializeDietFilter(diet?: string | null): Filter {
  const empty = initializeEmptyFilter();
  return isDietFlag(diet) ? { ...empty, [diet]: true } : empty;
}

/** A copy of the filter with the diet flag negated. */
export function toggleDietFlag(filter: Filter, flag: DietFlag): Filter {
  return { ...filter, [flag]: !filter[flag] };
}

/** A copy with the cuisine chosen, or cleared to "" when that cuisine was already chosen. */
export function chooseCuisineType(filter: Filter, value: string): Filter {
  return { ...filter, cuisineType: filter.cuisineType === value ? '' : value };
}

/** A copy with the recipe type chosen, or cleared to "" when that type was already chosen. */
export function chooseRecipeType(filter: Filter, value: string): Filter {
  return { ...filter, recipeType: filter.recipeType === value ? '' : value };
}

export type FilterOption = Readonly<{ value: string; label: string }>;

export const dietOptions: readonly Readonly<{ flag: DietFlag; label: string }>[] = [
  { flag: 'vegetarian', label: 'Vegetarian' },
  { flag: 'vegan', label: 'Vegan' },
  { flag: 'glutenFree', label: 'Gluten Free' },
  { flag: 'dairyFree', label: 'Dairy Free' },
];

export const cuisineOptions: readonly FilterOption[] = [
  { value: 'indian', label: 'Indian' },
  { value: 'italian', label: 'Italian' },
  { value: 'chinese', label: 'Chinese' },
  { value: 'mexican', label: 'Mexican' },
  { value: 'thai', label: 'Thai' },
  { value: 'mediterranean', label: 'Mediterranean' },
];

export const recipeTypeOptions: readonly FilterOption[] = [
  { value: 'main course', label: 'Main Course' },
  { value: 'breakfast', label: 'Breakfast' },
  { value: 'soup', label: 'Soup' },
  { value: 'side dish', label: 'Side Dish' },
  { value: 'snacks', label: 'Snacks' },
  { value: 'beverage', label: 'Beverage' },
  { value: 'juice', label: 'Juice' },
  { value: 'shake', label: 'Shake' },
  { value: 'ice cream', label: 'Ice Cream' },
  { value: 'starter', label: 'Starter' },
  { value: 'dessert', label: 'Dessert' },
];
