/*
 * Checks that each paged list of the service, read page by page, gives back exactly the seeded
 * data in the right order. `walk` collects pages from start 0 until an empty one, and the tests
 * compare the joined pages with the dataset the helpers provide. The partner list counts from 1
 * and is therefore asked for page by page instead. The diet strips have no pages; they are
 * compared with an order of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { dietFlags } from '../seed';
import {
  dataset,
  emptyFilter,
  recipesInOrder,
  serviceForTests,
  slugs,
  type Summary,
} from './helpers';

const service = serviceForTests();

type ChefListing = { user_slug: string; user_image: string; user_name: string; user_about: string };

/** Asks for start 0, 1, 2… until a page comes back empty. */
async function walk<T>(page: (start: number) => Promise<T[]>): Promise<T[][]> {
  const pages: T[][] = [];
  for (let start = 0; start < 100; start++) {
    const items = await page(start);
    if (items.length === 0) return pages;
    pages.push(items);
  }
  throw new Error('the pages never ended');
}

describe('recipe feed paging', () => {
  const feedPage = async (start: number) => {
    const answer = await service.post<Summary[]>(`/api/recipes/start/${start}`, {
      filters: emptyFilter,
    });
    assert.equal(answer.status, 200);
    return answer.body;
  };

  test('start s holds the 10 recipes from s × 10 onward, in feed order', async () => {
    const pages = await walk(feedPage);
    // Comparing the joined pages catches a recipe that is missing, repeated at a page border or
    // out of order.
    assert.deepEqual(slugs(pages.flat()), slugs(recipesInOrder));
    pages.slice(0, -1).forEach((page) => assert.equal(page.length, 10));
    assert.ok(pages.at(-1)!.length <= 10);
  });

  test('a start just past the end, or far past it, gives an empty list', async () => {
    // The first start without recipes: 45 recipes would fill starts 0 to 4 and give 5, and 40
    // would give 4, with no half-empty page before it.
    const pastEnd = Math.ceil(recipesInOrder.length / 10);
    for (const start of [pastEnd, pastEnd + 1, 1_000_000]) {
      assert.deepEqual(await feedPage(start), [], `start ${start}`);
    }
  });

  test('summaries carry slug, image, name, id and the names of the ingredients', async () => {
    const [first] = await feedPage(0);
    const recipe = recipesInOrder[0]!;
    assert.ok(first);
    assert.equal(first.slug, recipe.slug);
    assert.equal(first.name, recipe.name);
    assert.equal(first.id, recipe.id);
    assert.equal(first.image, recipe.image);
    // Compared as name and slug pairs in sequence, so the order of the recipe's lines counts too.
    assert.deepEqual(
      first.ingredients.map((line) => [line.name, line.slug]),
      recipe.lines.map((line) => [line.name, line.ingredientSlug]),
    );
  });
});

describe('ingredient catalogue paging', () => {
  const catalogPage = async (start: number) => {
    const answer = await service.get<{ slug: string; name: string }[]>(
      `/api/ingredients/start/${start}`,
    );
    assert.equal(answer.status, 200);
    return answer.body;
  };

  test('pages of 20 cover the catalogue once, in name order, then an empty page', async () => {
    const pages = await walk(catalogPage);
    pages.slice(0, -1).forEach((page) => assert.equal(page.length, 20));
    const all = pages.flat();
    assert.equal(all.length, dataset.ingredients.length);
    // As many different slugs as items means none came twice; with the total equal to the
    // catalogue's, none is missing either.
    assert.equal(new Set(slugs(all)).size, all.length);
    const names = all.map((item) => item.name);
    // Plain `<` compares character codes, not a language's alphabet, so capitals come before small
    // letters. The copy matters because `sort` changes its array in place.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
  });
});

describe('partner list (pages counted from 1)', () => {
  const chefsPage = async (start: number) => {
    const answer = await service.get<ChefListing[]>(`/api/chefs/start/${start}`);
    assert.equal(answer.status, 200);
    return answer.body;
  };

  test('start 1 is the first page; start 0 gives the same; start 2 is past the end', async () => {
    const first = await chefsPage(1);
    assert.deepEqual(
      first.map((chef) => chef.user_slug),
      dataset.chefs.map((chef) => chef.slug),
    );
    // Starts 0 and 1 share a page, so `walk` would collect it twice here.
    assert.deepEqual(await chefsPage(0), first);
    assert.deepEqual(await chefsPage(2), []);
  });

  test('each listing has the four partner fields, the picture on the same origin', async () => {
    for (const chef of await chefsPage(1)) {
      assert.ok(chef.user_name.length > 0 && chef.user_about.length > 0);
      assert.equal(chef.user_image, `${service.url}/images/chef/${chef.user_slug}.png`);
    }
  });
});

describe("a chef's recipes", () => {
  // The tests are registered while the file loads, one per chef, so the dataset must be there
  // before any service has started.
  for (const chef of dataset.chefs) {
    test(`${chef.slug}: pages of 10 hold exactly the chef's recipes`, async () => {
      const pages = await walk(async (start) => {
        const answer = await service.get<Summary[]>(
          `/api/recipes/chef/${chef.slug}/start/${start}`,
        );
        assert.equal(answer.status, 200);
        return answer.body;
      });
      pages.slice(0, -1).forEach((page) => assert.equal(page.length, 10));
      assert.deepEqual(
        slugs(pages.flat()),
        slugs(recipesInOrder.filter((r) => r.chef === chef.slug)),
      );
    });
  }
});

describe("Home's diet strips", () => {
  const strip = async (flag: string) => {
    const answer = await service.get<Summary[]>(`/api/recipes/recipes-with-types/${flag}`);
    assert.equal(answer.status, 200);
    return answer.body;
  };

  for (const flag of dietFlags) {
    test(`${flag}: ten ${flag} recipes in the strip's own order`, async () => {
      const answer = await strip(flag);
      assert.equal(answer.length, 10);
      // A summary carries one field per diet, named like the flag itself.
      assert.ok(answer.every((r) => r[flag]));
      assert.deepEqual(slugs(answer), dataset.stripOrder[flag].slice(0, 10));
    });
  }

  test('the four strips show different recipes', async () => {
    const shown = (await Promise.all(dietFlags.map(strip))).flatMap(slugs);
    // Each strip's slugs go into one list; a recipe shown in two strips would make the set smaller
    // than the list.
    assert.equal(new Set(shown).size, shown.length);
  });
});
