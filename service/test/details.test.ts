/*
 * Fetches recipes, ingredients and the country from a running service and compares them with the
 * seed data. Recipe and ingredient answers pass through the app's own decoders first, so the
 * comparison is between decoded records and the seed, not on raw JSON. The service is started for
 * the country IN, which the last test relies on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodeIngredient, decodeRecipe } from '../../src/models/records';
import { dataset, pathSegment, serviceForTests } from './helpers';

const service = serviceForTests({ country: 'IN' });

describe('full records', () => {
  test("a recipe's details hold every field the app reads, agreeing with the seed", async () => {
    for (const seed of dataset.recipes) {
      const answer = await service.get(`/api/recipes/id/${pathSegment(seed.slug)}`);
      assert.equal(answer.status, 200);
      const recipe = decodeRecipe(answer.body);
      assert.equal(recipe.slug, seed.slug);
      assert.equal(recipe.name, seed.name);
      // The decoded record holds calories as text, so the seed's value is turned into text to
      // match. The percentages below go the other way: the record's value is turned into a number.
      assert.equal(recipe.calories, String(seed.calories));
      assert.equal(Number(recipe.percentProtein), seed.protein);
      assert.equal(Number(recipe.percentCarbs), seed.carbs);
      assert.equal(Number(recipe.percentFat), seed.fat);
      assert.equal(recipe.origin, seed.origin);
      assert.equal(recipe.type, seed.type);
      assert.equal(recipe.prepTime, seed.prepTime);
      assert.equal(recipe.cookTime, seed.cookTime);
      assert.equal(recipe.backlink, seed.backlink);
      assert.equal(recipe.vegan, seed.vegan);
      assert.equal(recipe.published, true);
      assert.deepEqual(recipe.detailedInstruction, seed.steps);
      // Both sides are cut down to the same seven fields, and arrays compare by position, so the
      // order of the lines counts too. The service gets that order from the `ORDER BY l.recipe_id,
      // l.position` in `linesOf`.
      assert.deepEqual(
        recipe.ingredients.map((l) => [
          l.slug,
          l.name,
          l.quantity,
          l.units,
          l.contribution,
          l.shopUrl,
          l.usShopUrl,
        ]),
        seed.lines.map((l) => [
          l.ingredientSlug,
          l.name,
          l.quantity,
          l.units,
          l.contribution,
          l.shopUrl,
          l.usShopUrl,
        ]),
      );
      const chef = dataset.chefs.find((c) => c.slug === seed.chef)!;
      assert.equal(recipe.chef.name, chef.name);
      assert.equal(recipe.chef.image, `${service.url}/images/chef/${chef.slug}.png`);
    }
  });

  test('every ingredient line opens a catalogue entry', async () => {
    // The set asks only once for a slug that several recipe lines use.
    const lineSlugs = new Set(dataset.recipes.flatMap((r) => r.lines.map((l) => l.ingredientSlug)));
    for (const slug of lineSlugs) {
      const answer = await service.get(`/api/ingredients/${slug}`);
      assert.equal(answer.status, 200, slug);
      assert.equal(decodeIngredient(answer.body).slug, slug);
    }
  });

  test("an ingredient's details carry its description and nutrition table", async () => {
    const seed = dataset.ingredients.find((i) => i.slug === 'chickpea-flour')!;
    const answer = await service.get(`/api/ingredients/${seed.slug}`);
    const ingredient = decodeIngredient(answer.body);
    assert.equal(ingredient.name, seed.name);
    assert.equal(ingredient.description, seed.description);
    assert.deepEqual(ingredient.nutrition, seed.nutrition);
    // Picture addresses are absolute and begin with the address this service runs at, so the
    // expected value is built from `service.url`.
    assert.equal(ingredient.image, `${service.url}/images/ingredient/${seed.slug}.png`);
  });

  test('the country operation answers the JSON string the service was started with', async () => {
    const answer = await service.get('/api/chefs/get-ip-address');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^application\/json/);
    // The body is JSON, so the quotes belong to it: four characters, not two.
    assert.equal(answer.text, '"IN"');
  });
});
