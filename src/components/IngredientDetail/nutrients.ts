import type { NutritionEntry } from '../../models';
import { capitalizeWords } from '../layout';

/**
 * The main nutrients: carbohydrates and proteins by their exact spelling, fats in any case,
 * and energy by a calorie unit in any case (so an entry in kJ is left out).
 */
export function isMainNutrient({ title, unit }: NutritionEntry): boolean {
  return (
    title.includes('Carb') || /fat/i.test(title) || title.includes('Protein') || /cal/i.test(unit)
  );
}

/** The main nutrients of a nutrition table, in its order. */
export function mainNutrients(nutrition: readonly NutritionEntry[]): NutritionEntry[] {
  return nutrition.filter(isMainNutrient);
}

/** One line of the Nutrition tab, e.g. " Protein: 12.5 g". */
export function nutrientLine({ title, amount, unit }: NutritionEntry): string {
  return capitalizeWords(' ' + title + ': ' + amount) + (' ' + unit).toLowerCase();
}
