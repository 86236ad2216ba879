/*
 * Checks the search for recipes by ingredient against an answer computed independently from the
 * seed. Each case sends names and a filter, and the returned slugs must equal the computed list in
 * content and order. Two further tests cover names that match nothing and repeated names.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BuiltRecipe } from '../seed';
import { emptyFilter, recipesInOrder, serviceForTests, slugs, type Summary } from './helpers';

const service = serviceForTests();

/**
 * The 1000 here and the default predicate in the case loop must stay equal, or expected and actual
 * answers drift apart.
 */
const finderFilter = { ...emptyFilter, calories: '1000' };

function find(ingredients: string[], filters: object = finderFilter) {
  return service.post<Summary[]>('/api/elastic/get_recipes_with_ingredients', {
    ingredients,
    filters,
  });
}

/** The finder's answer worked out from the seed: every name held, fewest other lines first. */
function expected(names: string[], keep: (r: BuiltRecipe) => boolean) {
  const wanted = new Set(names.map((n) => n.trim().toLowerCase()));
  // Asked for garlic, a recipe of tomato, garlic and onion has 2 missing. Ties fall back to feed
  // position, and the list is cut to 50 after sorting. With no names, every recipe qualifies and
  // the shortest ingredient lists come first.
  return recipesInOrder
    .filter((r) => keep(r) && [...wanted].every((name) => r.lines.some((l) => l.name === name)))
    .map((r) => ({ recipe: r, missing: r.lines.filter((l) => !wanted.has(l.name)).length }))
    .sort((a, b) => a.missing - b.missing || a.recipe.position - b.recipe.position)
    .slice(0, 50)
    .map((entry) => entry.recipe);
}

const cases: {
  name: string;
  names: string[];
  filters?: object;
  keep?: (r: BuiltRecipe) => boolean;
}[] = [
  { name: 'one ingredient', names: ['garlic'] },
  { name: 'two ingredients', names: ['tomato', 'garlic'] },
  { name: 'three ingredients', names: ['coconut milk', 'lime juice', 'lemongrass'] },
  { name: 'names in another case and with blanks', names: [' Mango ', 'SUGAR'] },
  {
    name: 'with a vegan filter',
    names: ['onion'],
    filters: { ...finderFilter, vegan: true },
    keep: (r) => r.vegan,
  },
  {
    name: 'with a low calorie bound',
    names: ['lime juice'],
    filters: { ...emptyFilter, calories: '150' },
    keep: (r) => r.calories <= 150,
  },
  {
    name: 'no names: every recipe that passes the filter',
    names: [],
    filters: { ...finderFilter, glutenFree: true },
    keep: (r) => r.glutenFree,
  },
];

describe('recipes containing ingredients', () => {
  for (const c of cases) {
    test(c.name, async () => {
      // A case's own predicate replaces the default calorie bound; the two are not combined.
      const keep = c.keep ?? ((r: BuiltRecipe) => r.calories <= 1000);
      const want = expected(c.names, keep);
      assert.ok(want.length > 0, 'the case should find something');
      // When a case has no filters, undefined makes find use finderFilter.
      const answer = await find(c.names, c.filters);
      assert.equal(answer.status, 200);
      assert.deepEqual(slugs(answer.body), slugs(want));
      // Slugs say nothing about the ingredient lines, so those are checked separately.
      for (const recipe of answer.body) {
        const names = recipe.ingredients.map((line) => line.name);
        for (const name of c.names) assert.ok(names.includes(name.trim().toLowerCase()));
      }
    });
  }

  test('an ingredient no recipe uses, or a name not in the catalogue, finds nothing', async () => {
    // The second list pairs a used name with an unknown one: dropping the unknown name would
    // return the garlic recipes.
    for (const names of [['quinoa'], ['garlic', 'unobtainium']]) {
      const answer = await find(names);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, []);
    }
  });

  test('a name counts once however often it is sent', async () => {
    const once = await find(['garlic']);
    const twice = await find(['garlic', 'Garlic', 'garlic']);
    assert.deepEqual(slugs(twice.body), slugs(once.body));
  });
});
