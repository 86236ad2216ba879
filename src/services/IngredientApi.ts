/*
 * Builds the ingredient requests and passes each to `call` with the decoder for its answer, so a
 * completion gets a decoded result and a failed request reaches only the log. Text from the caller
 * goes through `segment` first, which keeps a slash or a space inside its one path segment.
 */
import { decodeIngredient, decodeIngredientList, decodeOptional, type Ingredient } from '../models';
import { call, encodePathSegment as segment, type Completion } from './http';

// Every failure of this family is logged at error level.

export function getAllIngredients(start: number, completion: Completion<Ingredient[]>) {
  call('error', 'GET', 'ingredients/start/' + start, undefined, decodeIngredientList, completion);
}

export function getIngredientDetails(slug: string, completion: Completion<Ingredient | null>) {
  call(
    'error',
    'GET',
    'ingredients/' + segment(slug),
    undefined,
    (data) => decodeOptional(data, decodeIngredient),
    completion,
  );
}

/** Names for the finder's picker; the text goes as typed. */
export function getIngredientsName(text: string, completion: Completion<Ingredient[]>) {
  call(
    'error',
    'GET',
    'ingredients/search/' + segment(text),
    undefined,
    decodeIngredientList,
    completion,
  );
}

export function getIngredientsByName(text: string, completion: Completion<Ingredient[]>) {
  // Differs from getIngredientsName only in its endpoint: 'a/b' is requested as
  // ingredients/search_ingredients/a%2Fb.
  call(
    'error',
    'GET',
    'ingredients/search_ingredients/' + segment(text),
    undefined,
    decodeIngredientList,
    completion,
  );
}
