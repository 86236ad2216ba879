import type { Ingredient, Recipe } from '../../models';

export type DetailTab = 'Instructions' | 'Ingredients' | 'Nutrition';

/** The tab area's height before anything has loaded. */
export const initialTabAreaHeight = 200;

/**
 * The tab area's height estimated from the content: 26 units a line, one line for every 50
 * characters (UTF-16 code units) of a step, two lines more. The area keeps it when the content
 * fits and grows when the estimate falls short, so nothing is cut off.
 */
export function instructionsHeight(recipe: Recipe | null): number {
  const lines = (recipe?.detailedInstruction ?? []).reduce(
    (sum, step) => sum + Math.ceil(step.instruction.length / 50),
    0,
  );
  return 26 * (lines + 2);
}

export function ingredientsHeight(recipe: Recipe | null): number {
  return 60 * ((recipe?.ingredients.length ?? 0) + 1);
}

export const nutritionHeight = 350;

export function tabAreaHeight(tab: DetailTab, recipe: Recipe | null): number {
  switch (tab) {
    case 'Instructions':
      return instructionsHeight(recipe);
    case 'Ingredients':
      return ingredientsHeight(recipe);
    case 'Nutrition':
      return nutritionHeight;
  }
}

/**
 * Shop pages are per country: `usShopUrl` serves "US" and `shopUrl` serves "IN". A line with a
 * `shopUrl` shows the mark whatever the country, though a press then opens nothing elsewhere.
 */
export function showsShopLink(line: Ingredient, country: string): boolean {
  return line.shopUrl !== '' || (line.usShopUrl !== '' && (country === 'IN' || country === 'US'));
}

/** The address a press on "(Buy here)" opens; empty when none serves the country. */
export function shopLinkAddress(line: Ingredient, country: string): string {
  if (country === 'US' && line.usShopUrl !== '') return line.usShopUrl;
  if (country === 'IN' && line.shopUrl !== '') return line.shopUrl;
  return '';
}

/** The walk-through with pictures shows only when the first step has a picture. */
export function showsIllustratedSteps(recipe: Recipe | null): boolean {
  const first = recipe?.detailedInstruction[0];
  return first !== undefined && first.image !== '';
}
