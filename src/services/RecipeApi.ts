import {
  decodeOptional,
  decodeRecipe,
  decodeRecipeList,
  encodeFilter,
  type DietFlag,
  type Filter,
  type Recipe,
} from '../models';
import { call, encodePathSegment as segment, type Completion } from './http';

// GET failures of this family are logged at information level, POST failures at error level.

export function getAllRecipies(start: number, filter: Filter, completion: Completion<Recipe[]>) {
  call(
    'error',
    'POST',
    'recipes/start/' + start,
    { filters: encodeFilter(filter) },
    decodeRecipeList,
    completion,
  );
}

export function getRecipeDetails(slug: string, completion: Completion<Recipe | null>) {
  call(
    'info',
    'GET',
    'recipes/id/' + segment(slug),
    undefined,
    (data) => decodeOptional(data, decodeRecipe),
    completion,
  );
}

/** No screen reads this answer; the completion gets the body as the service sent it. */
export function getRecipeNameList(text: string, completion: Completion<unknown>) {
  call('info', 'GET', 'recipes/recipelist/' + segment(text), undefined, (data) => data, completion);
}

export function getRecipeByName(text: string, completion: Completion<Recipe[]>) {
  call('info', 'GET', 'recipes/search/' + segment(text), undefined, decodeRecipeList, completion);
}

export function getRecipesContainingIngredients(
  ingredientNames: readonly string[],
  filter: Filter,
  completion: Completion<Recipe[]>,
) {
  call(
    'error',
    'POST',
    'elastic/get_recipes_with_ingredients',
    { ingredients: [...ingredientNames], filters: encodeFilter(filter) },
    decodeRecipeList,
    completion,
  );
}

function getRecipesWithType(type: string, completion: Completion<Recipe[]>) {
  call(
    'info',
    'GET',
    'recipes/recipes-with-types/' + segment(type),
    undefined,
    decodeRecipeList,
    completion,
  );
}

// The four diet strips of Home send the same request with their own type word.
export const getVegetarianRecipes: (type: DietFlag, completion: Completion<Recipe[]>) => void =
  getRecipesWithType;
export const getVeganRecipes = getVegetarianRecipes;
export const getGlutenFreeRecipes = getVegetarianRecipes;
export const getDairyFreeRecipes = getVegetarianRecipes;

export function getAllRecipesForChef(chefSlug: string, completion: Completion<Recipe[]>): void;
export function getAllRecipesForChef(
  chefSlug: string,
  start: number,
  completion: Completion<Recipe[]>,
): void;
export function getAllRecipesForChef(
  chefSlug: string,
  startOrCompletion: number | Completion<Recipe[]>,
  maybeCompletion?: Completion<Recipe[]>,
): void {
  const start = typeof startOrCompletion === 'number' ? startOrCompletion : 0;
  const completion = typeof startOrCompletion === 'function' ? startOrCompletion : maybeCompletion;
  if (!completion) return;
  call(
    'info',
    'GET',
    'recipes/chef/' + segment(chefSlug) + '/start/' + start,
    undefined,
    decodeRecipeList,
    completion,
  );
}

/** The country code is the body's text: a JSON string's content or a plain-text body. */
export function decodeCountry(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

export function getUserCountry(completion: Completion<string>) {
  call('info', 'GET', 'chefs/get-ip-address', undefined, decodeCountry, completion);
}
