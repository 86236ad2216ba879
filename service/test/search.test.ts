/*
 * Checks the recipe and ingredient searches of a running service against answers worked out from
 * the seed data. The expected lists are built here with plain array filters and the service's own
 * searchKey, then compared in order with what comes back. The cases for accents and apostrophes
 * have their answers written out instead, which ties the folding itself to fixed results. Search
 * texts go through pathSegment, so slashes, question marks and percent signs arrive as part of the
 * text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { searchKey } from '../src/db';
import {
  dataset,
  pathSegment,
  recipesInOrder,
  serviceForTests,
  slugs,
  type Summary,
} from './helpers';

const service = serviceForTests();

/** Recipes whose name holds the text, as the service must rank them: prefix matches first. */
function expectedRecipes(text: string, limit: number) {
  // The text and the names are compared by their keys, so differences that searchKey folds away do
  // not count. Both filters below keep the feed order, which therefore decides within each group.
  // For the key 'rice', a name starting with it comes before one like 'fried rice', even if it
  // stands later in the feed.
  const key = searchKey(text);
  const matches = recipesInOrder.filter((r) => searchKey(r.name).includes(key));
  const prefix = matches.filter((r) => searchKey(r.name).startsWith(key));
  const rest = matches.filter((r) => !searchKey(r.name).startsWith(key));
  // The cut comes after the ranking, so a prefix match late in the feed still takes a place from
  // an earlier match inside a name.
  return [...prefix, ...rest].slice(0, limit);
}

/**
 * Cases marked empty must match no recipe, and the others at least one. Several hold characters
 * with a meaning in an address or in SQL: 'soup?#' is sent as soup%3F%23, as a bare question mark
 * would start the query and cut the text short.
 */
const recipeSearches: { name: string; text: string; empty?: boolean }[] = [
  { name: 'one word', text: 'masala' },
  { name: 'capitals', text: 'PAD THAI' },
  { name: 'mixed case inside a word', text: 'RiCe' },
  { name: 'a space inside the text', text: 'fried rice' },
  { name: 'a single letter (more matches than one answer holds)', text: 'a' },
  { name: 'the subtitle bar', text: ' | ' },
  { name: 'a plain apostrophe finds a typographic one', text: "all'arrabbiata" },
  { name: 'a slash', text: 'salt/pepper', empty: true },
  { name: 'SQL wildcards are plain characters', text: '%_%', empty: true },
  { name: 'quotes and SQL keywords', text: "' OR '1'='1", empty: true },
  { name: 'a question mark and a hash', text: 'soup?#', empty: true },
];

describe('recipe name search', () => {
  for (const c of recipeSearches) {
    test(c.name, async () => {
      const expected = expectedRecipes(c.text, 50);
      // Guards the table against changes in the seed. If no recipe held 'masala' any more, two
      // empty lists would agree and the case would prove nothing, so it fails here first.
      assert.equal(expected.length === 0, c.empty === true, 'the case should test something');
      const answer = await service.get<Summary[]>(`/api/recipes/search/${pathSegment(c.text)}`);
      assert.equal(answer.status, 200);
      // Slugs are compared as ordered lists, so a right set in the wrong order fails too.
      assert.deepEqual(slugs(answer.body), slugs(expected));
    });
  }

  test('the name list answers the matching names as texts', async () => {
    // Asked with a capital and worked out below from the lower-case word, so the answer must not
    // depend on case. This list stops at 20 names, where the full search stops at 50.
    const answer = await service.get<string[]>(`/api/recipes/recipelist/${pathSegment('Curry')}`);
    assert.equal(answer.status, 200);
    const expected = expectedRecipes('curry', 20).map((r) => r.name);
    // With a single match the order of the names would go untested.
    assert.ok(expected.length > 1);
    assert.deepEqual(answer.body, expected);
    // A single letter matches more than one answer holds: 20 names.
    const many = await service.get<string[]>('/api/recipes/recipelist/a');
    assert.deepEqual(
      many.body,
      expectedRecipes('a', 20).map((r) => r.name),
    );
    // Fixes the number itself: the comparison above would also pass if the seed held fewer than 20
    // matches.
    assert.equal(many.body.length, 20);
  });

  test('a slash travels inside its segment and is not a new path level', async () => {
    // Sent as a%2Fb. If the slash were taken as a path separator, the address would have one level
    // more and would not reach this search with the whole text.
    const answer = await service.get(`/api/recipes/search/${pathSegment('a/b')}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, []);
    const chef = await service.get<{ error: string }>(
      `/api/recipes/chef/${pathSegment('meera-iyer/x')}/start/0`,
    );
    assert.equal(chef.status, 404);
    // The message repeats the name with its slash decoded, which shows that the whole segment was
    // looked up as one chef.
    assert.match(chef.body.error, /meera-iyer\/x/);
  });
});

describe('accents and apostrophes folded, either way', () => {
  // Each address is given the text as the app sends it; `found` is the slugs (the recipe name
  // list: the names) the answer must hold, in order.
  const cases: { name: string; path: string; text: string; found: string[] }[] = [
    {
      name: 'an accent on a plain name',
      path: '/api/recipes/search/',
      text: 'Guacámole',
      found: ['guacamole'],
    },
    {
      name: 'accents written as separate marks, in capitals',
      path: '/api/recipes/search/',
      text: 'BA\u0301BA GANOU\u0301SH',
      found: ['baba-ganoush'],
    },
    {
      name: 'an accent finding two names',
      path: '/api/recipes/search/',
      text: 'páo',
      found: ['kung-pao-chicken', 'pad-kra-pao'],
    },
    {
      name: 'an accent in the name list',
      path: '/api/recipes/recipelist/',
      text: 'guacamolé',
      found: ['Guacamole'],
    },
    {
      name: 'a typographic apostrophe on a typographic name',
      path: '/api/recipes/search/',
      text: 'all’arrabbiata',
      found: ['penne-arrabbiata'],
    },
    {
      name: 'a plain apostrophe on a typographic name',
      path: '/api/recipes/search/',
      text: "ALL'ARRABBIATA",
      found: ['penne-arrabbiata'],
    },
    {
      name: 'a plain text on an accented ingredient',
      path: '/api/ingredients/search_ingredients/',
      text: 'jalapeno',
      found: ['jalapeno'],
    },
    {
      name: 'an accented text on an accented ingredient',
      path: '/api/ingredients/search_ingredients/',
      text: 'Jalapeño',
      found: ['jalapeno'],
    },
    {
      name: 'a plain text in the picker',
      path: '/api/ingredients/search/',
      text: 'JALAPENO',
      found: ['jalapeno'],
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${JSON.stringify(c.text)}`, async () => {
      const answer = await service.get<({ slug: string } | string)[]>(c.path + pathSegment(c.text));
      assert.equal(answer.status, 200);
      // The recipe name list answers plain texts and the other addresses answer objects with a
      // slug, so both are brought down to texts before comparing.
      const found = answer.body.map((entry) => (typeof entry === 'string' ? entry : entry.slug));
      assert.deepEqual(found, c.found);
    });
  }
});

/**
 * Ranks like expectedRecipes, with prefix matches first, but orders the rest of the way by key
 * instead of feed position. The filter makes a new array, so sorting it leaves the shared dataset
 * as it was.
 */
function expectedIngredients(text: string, limit: number) {
  const key = searchKey(text);
  const matches = dataset.ingredients
    .filter((i) => searchKey(i.name).includes(key))
    .sort((a, b) => {
      // Positive when only b starts with the key, which puts b first. For the key 'oil', with a as
      // 'olive oil' and b as 'oil', it is 1 - 0 = 1. When both or neither start with it the result
      // is 0, and the keys are compared by character code, not by a language's sorting rules.
      const prefix =
        Number(searchKey(b.name).startsWith(key)) - Number(searchKey(a.name).startsWith(key));
      return prefix !== 0 ? prefix : searchKey(a.name) < searchKey(b.name) ? -1 : 1;
    });
  return matches.slice(0, limit);
}

describe('ingredient searches', () => {
  // The space at the end of 'green ' is part of the text and travels as %20.
  const texts = ['tom', 'OIL', 'green ', 'seeds', 'e', 'ghee'];

  for (const text of texts) {
    test(`picker names for ${JSON.stringify(text)}`, async () => {
      const answer = await service.get<{ id: string; name: string; slug: string }[]>(
        `/api/ingredients/search/${pathSegment(text)}`,
      );
      assert.equal(answer.status, 200);
      // The picker stops at 20 entries and the catalogue search below at 50, each with the same
      // ranking.
      const expected = expectedIngredients(text, 20);
      // Keeps the case from passing on two empty lists, and gives the check of every entry below
      // something to look at, since every is true for an empty list.
      assert.ok(expected.length > 0);
      assert.deepEqual(
        answer.body.map((entry) => entry.name),
        expected.map((i) => i.name),
      );
      assert.ok(answer.body.every((entry) => entry.id !== '' && entry.slug !== ''));
    });

    test(`catalogue search for ${JSON.stringify(text)}`, async () => {
      const answer = await service.get<{ slug: string; image: string }[]>(
        `/api/ingredients/search_ingredients/${pathSegment(text)}`,
      );
      assert.equal(answer.status, 200);
      const expected = expectedIngredients(text, 50);
      assert.deepEqual(slugs(answer.body), slugs(expected));
      // Entries are paired with the expected ones by index, which holds because the slugs were
      // just found equal in number and order. An ingredient with a picture must give an address on
      // this service, and one without must give an empty text.
      answer.body.forEach((entry, i) =>
        assert.equal(
          entry.image,
          expected[i]!.picture ? `${service.url}/images/ingredient/${entry.slug}.png` : '',
        ),
      );
    });
  }

  test('a text that matches nothing gives an empty list', async () => {
    for (const path of ['search', 'search_ingredients']) {
      // Sent as zz%2F%25_, so it tries a slash and both SQL wildcards at once. No match is still a
      // 200 with an empty list, not a 404.
      const answer = await service.get(`/api/ingredients/${path}/${pathSegment('zz/%_')}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, []);
    }
  });
});
