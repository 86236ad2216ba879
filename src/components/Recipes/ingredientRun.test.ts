/*
 * Checks that a decoded recipe's ingredient names are capitalised word by word and each followed
 * by a comma and a space, so an empty name still leaves its separator.
 */
import { decodeRecipe } from '../../models';
import { ingredientRun } from './RecipeCard';

describe('the ingredient run under a card', () => {
  it.each([
    [['salt', 'pepper', 'olive oil'], 'Salt, Pepper, Olive Oil, '],
    [['extra virgin olive oil'], 'Extra Virgin Olive Oil, '],
    [['', 'salt'], ', Salt, '],
    [[], ''],
  ])('%p reads %p', (names, run) => {
    expect(ingredientRun(decodeRecipe({ ingredients: names.map((name) => ({ name })) }))).toBe(run);
  });

  it('is empty for a summary without the ingredients key', () => {
    expect(ingredientRun(decodeRecipe({ name: 'plain toast' }))).toBe('');
  });
});
