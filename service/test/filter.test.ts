/*
 * Checks the recipe filter by comparing the service's answers with the same selection made
 * directly on the seed. Each case pairs the filter sent with a predicate over seed recipes, and
 * all result pages are collected before slugs are compared. The last test sends a filter to the
 * ingredient finder, whose order differs from the feed's.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BuiltRecipe } from '../seed';
import { emptyFilter, recipesInOrder, serviceForTests, slugs, type Summary } from './helpers';

const service = serviceForTests();

/**
 * Start counts pages, not recipes: it rises by one however many came back. An empty page is the
 * only sign of the end, and the bound of 100 keeps a service that never sends one from looping
 * forever.
 */
async function everyPage(filters: object): Promise<Summary[]> {
  const all: Summary[] = [];
  for (let start = 0; start < 100; start++) {
    const answer = await service.post<Summary[]>(`/api/recipes/start/${start}`, { filters });
    assert.equal(answer.status, 200, answer.text);
    if (answer.body.length === 0) return all;
    all.push(...answer.body);
  }
  throw new Error('the pages never ended');
}

type Case = {
  name: string;
  /**
   * Widened to string or boolean because emptyFilter is const, so its own types would admit only
   * '' and false.
   */
  filter: Partial<Record<keyof typeof emptyFilter, string | boolean>>;
  keep: (recipe: BuiltRecipe) => boolean;
  /** Whether the seed is expected to hold no match (so the case is not vacuous otherwise). */
  none?: boolean;
};

const origin = (r: BuiltRecipe) => r.origin.toLowerCase();
const type = (r: BuiltRecipe) => r.type.toLowerCase();

const cases: Case[] = [
  { name: 'no criterion', filter: {}, keep: () => true },
  { name: 'vegetarian', filter: { vegetarian: true }, keep: (r) => r.vegetarian },
  { name: 'vegan', filter: { vegan: true }, keep: (r) => r.vegan },
  { name: 'gluten free', filter: { glutenFree: true }, keep: (r) => r.glutenFree },
  { name: 'dairy free', filter: { dairyFree: true }, keep: (r) => r.dairyFree },
  {
    name: 'two flags at once',
    filter: { glutenFree: true, dairyFree: true },
    keep: (r) => r.glutenFree && r.dairyFree,
  },
  { name: 'cuisine', filter: { cuisineType: 'thai' }, keep: (r) => origin(r) === 'thai' },
  {
    name: 'cuisine with capitals and spaces',
    filter: { cuisineType: ' Mediterranean ' },
    // The padded, capitalised value must select the same recipes as 'mediterranean'.
    keep: (r) => origin(r) === 'mediterranean',
  },
  {
    name: 'recipe type with a space',
    filter: { recipeType: 'main course' },
    keep: (r) => type(r) === 'main course',
  },
  {
    name: 'recipe type ice cream',
    filter: { recipeType: 'ice cream' },
    keep: (r) => type(r) === 'ice cream',
  },
  { name: 'calorie bound', filter: { calories: '300' }, keep: (r) => r.calories <= 300 },
  {
    // A recipe of exactly the bound's calories passes.
    name: "calorie bound equal to a recipe's calories",
    filter: { calories: String(recipesInOrder[3]!.calories) },
    keep: (r) => r.calories <= recipesInOrder[3]!.calories,
  },
  {
    name: 'calorie bound with decimals',
    filter: { calories: '250.5' },
    // A recipe of 250 calories passes and one of 251 does not, so the bound must not be rounded
    // up.
    keep: (r) => r.calories <= 250.5,
  },
  {
    name: 'everything together',
    filter: { vegan: true, cuisineType: 'indian', recipeType: 'main course', calories: '500' },
    keep: (r) =>
      r.vegan && origin(r) === 'indian' && type(r) === 'main course' && r.calories <= 500,
  },
  {
    name: 'a cuisine that no recipe has',
    filter: { cuisineType: 'martian' },
    keep: () => false,
    none: true,
  },
  {
    name: 'a calorie bound below every recipe',
    filter: { calories: '10' },
    keep: () => false,
    none: true,
  },
];

describe('the recipe filter', () => {
  for (const c of cases) {
    test(c.name, async () => {
      const expected = recipesInOrder.filter(c.keep);
      // Works both ways: a case that matches nothing must say so with none, and a case marked none
      // must really match nothing.
      assert.equal(expected.length === 0, c.none === true, 'the case should test something');
      const answer = await everyPage({ ...emptyFilter, ...c.filter });
      // Compares in feed order, so a recipe repeated or skipped between pages fails too.
      assert.deepEqual(slugs(answer), slugs(expected));
    });
  }

  test('keys the app leaves out read as empty, unknown keys are ignored', async () => {
    // Sent without emptyFilter, so the other criteria are really absent.
    const answer = await everyPage({ vegan: true, colour: 'green' });
    assert.deepEqual(slugs(answer), slugs(recipesInOrder.filter((r) => r.vegan)));
  });

  test('the same filter works in the ingredient finder', async () => {
    // With no ingredients named, only the filter narrows the result.
    const answer = await service.post<Summary[]>('/api/elastic/get_recipes_with_ingredients', {
      ingredients: [],
      filters: { ...emptyFilter, dairyFree: true, cuisineType: 'chinese' },
    });
    assert.equal(answer.status, 200);
    const expected = recipesInOrder.filter((r) => r.dairyFree && origin(r) === 'chinese');
    assert.ok(expected.length > 0);
    // Sets ignore order, since the finder does not sort by feed position.
    assert.deepEqual(new Set(slugs(answer.body)), new Set(slugs(expected)));
  });
});
