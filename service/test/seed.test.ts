/*
 * Checks the seed data for size, variety and inner consistency without sending a request.
 * Nutrition totals, calorie shares and diet flags are worked out again from the catalogue entries
 * behind each recipe's lines and compared with the stored values. A change to an ingredient's
 * nutrition or tags, or to a line's weight, therefore has to be carried through to the recipes
 * that use it. The remaining tests make sure the data holds the cases that the app's screens need.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { catalogue } from '../seed/ingredients';
import { dataset } from './helpers';

// The option values of the app's filter sheet.
const cuisines = ['indian', 'italian', 'chinese', 'mexican', 'thai', 'mediterranean'];
/**
 * Written in lower case because the tests lower the dataset's values before comparing.
 */
const recipeTypes = [
  'main course',
  'breakfast',
  'soup',
  'side dish',
  'snacks',
  'beverage',
  'juice',
  'shake',
  'ice cream',
  'starter',
  'dessert',
];
/**
 * The `as const` keeps the exact names as types, so that `r[flag]` below is accepted as a recipe
 * field.
 */
const dietFlags = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'] as const;

/**
 * Recipe lines refer to ingredients by slug, and this index resolves them for the nutrition and
 * diet tests.
 */
const bySlug = new Map(catalogue.map((item) => [item.slug, item]));

describe('seed: recipes', () => {
  test('there are enough recipes, catalogue entries and chefs', () => {
    assert.ok(dataset.recipes.length >= 80, `${dataset.recipes.length} recipes`);
    assert.ok(dataset.ingredients.length >= 150, `${dataset.ingredients.length} ingredients`);
    assert.ok(dataset.chefs.length >= 6, `${dataset.chefs.length} chefs`);
  });

  test('every cuisine, recipe type and diet flag of the filter sheet has recipes', () => {
    for (const cuisine of cuisines) {
      assert.ok(
        dataset.recipes.some((r) => r.origin.toLowerCase() === cuisine),
        `no ${cuisine} recipe`,
      );
    }
    for (const type of recipeTypes) {
      assert.ok(
        dataset.recipes.some((r) => r.type.toLowerCase() === type),
        `no recipe of type ${type}`,
      );
    }
    for (const flag of dietFlags) {
      // One recipe may count towards several flags, so 10 for each does not mean 40 different
      // recipes.
      const count = dataset.recipes.filter((r) => r[flag]).length;
      assert.ok(count >= 10, `only ${count} ${flag} recipes for Home's strip`);
    }
  });

  test('slugs are unique and every recipe has 3 to 8 steps and 4 to 12 lines', () => {
    // A Set drops repeats, so the sizes agree only when no slug occurs twice.
    assert.equal(new Set(dataset.recipes.map((r) => r.slug)).size, dataset.recipes.length);
    for (const recipe of dataset.recipes) {
      assert.ok(recipe.steps.length >= 3 && recipe.steps.length <= 8, recipe.slug);
      assert.ok(recipe.lines.length >= 4 && recipe.lines.length <= 12, recipe.slug);
    }
  });

  test('some names carry a subtitle after " | "', () => {
    const subtitled = dataset.recipes.filter((r) => r.name.includes(' | '));
    assert.ok(subtitled.length >= 5);
    // Together with the line above, this requires names of both kinds, with a subtitle and
    // without.
    assert.ok(subtitled.length < dataset.recipes.length);
  });

  test('calories and macronutrients are the sums over the lines', () => {
    for (const recipe of dataset.recipes) {
      const totals = [0, 0, 0, 0];
      for (const line of recipe.lines) {
        const item = bySlug.get(line.ingredientSlug);
        // Fails with the recipe and the unknown slug in the message, rather than with a type error
        // when the missing item is read on the next line.
        assert.ok(item, `${recipe.slug} uses ${line.ingredientSlug}`);
        // The catalogue stores fat before carbohydrates, while the totals here put carbohydrates
        // before fat. The array below does the swap, and changing only one of the two orders would
        // compare the wrong nutrients.
        const [kcal, protein, fat, carbs] = item.per100g;
        // Values are per 100 g, so a line of 40 g of an ingredient with 250 kcal adds 250 * 40 /
        // 100 = 100 kcal.
        [kcal, protein, carbs, fat].forEach(
          (value, i) => (totals[i]! += (value * line.grams) / 100),
        );
      }
      // The tolerance of 0.5 leaves room for calories rounded to a whole number, and 0.05 below
      // for nutrients rounded to one decimal.
      assert.ok(Math.abs(recipe.calories - totals[0]!) <= 0.5, `${recipe.slug} calories`);
      assert.ok(Math.abs(recipe.protein - totals[1]!) <= 0.05, `${recipe.slug} protein`);
      assert.ok(Math.abs(recipe.carbs - totals[2]!) <= 0.05, `${recipe.slug} carbohydrates`);
      assert.ok(Math.abs(recipe.fat - totals[3]!) <= 0.05, `${recipe.slug} fat`);
    }
  });

  test("each line's contribution is its share of the calories, and the shares add up to 100", () => {
    for (const recipe of dataset.recipes) {
      const energy = recipe.lines.map((line) => {
        const item = bySlug.get(line.ingredientSlug)!;
        // Only the first value, the energy, matters for the shares.
        return (item.per100g[0] * line.grams) / 100;
      });
      const total = energy.reduce((a, b) => a + b, 0);
      recipe.lines.forEach((line, i) => {
        // Lines of 60, 90 and 150 kcal total 300 and must carry the shares 20, 30 and 50. If the
        // total were zero, the share would be NaN and the comparison below would fail.
        const share = (energy[i]! / total) * 100;
        assert.ok(
          Math.abs(Number(line.contribution) - share) <= 0.05,
          `${recipe.slug} ${line.name}`,
        );
      });
      const sum = recipe.lines.reduce((a, line) => a + Number(line.contribution), 0);
      // Each share may be off by 0.05, so 12 lines, the most a recipe may have, can drift by 0.6
      // in sum. The limit of 1 leaves room for that.
      assert.ok(Math.abs(sum - 100) <= 1, `${recipe.slug} shares add up to ${sum}`);
    }
  });

  test('diet flags agree with the ingredients', () => {
    for (const recipe of dataset.recipes) {
      // The tags of all lines are merged into one set, so a single ingredient is enough to rule
      // out a diet.
      const tags = new Set(recipe.lines.flatMap((l) => bySlug.get(l.ingredientSlug)!.tags));
      const meatless = !tags.has('meat') && !tags.has('fish');
      // Equality works both ways: a flag that is set wrongly fails, and so does one left unset on
      // a recipe that qualifies.
      assert.equal(recipe.vegetarian, meatless, `${recipe.slug} vegetarian`);
      // Vegan builds on the meatless result, so a vegan recipe is also a vegetarian one.
      assert.equal(
        recipe.vegan,
        meatless && !tags.has('egg') && !tags.has('dairy') && !tags.has('honey'),
        `${recipe.slug} vegan`,
      );
      assert.equal(recipe.glutenFree, !tags.has('gluten'), `${recipe.slug} gluten free`);
      assert.equal(recipe.dairyFree, !tags.has('dairy'), `${recipe.slug} dairy free`);
    }
  });

  test('some recipes have a picture for every step and the others none', () => {
    const illustrated = dataset.recipes.filter((r) => r.steps.every((s) => s.image !== ''));
    const plain = dataset.recipes.filter((r) => r.steps.every((s) => s.image === ''));
    assert.ok(illustrated.length >= 5);
    assert.ok(plain.length >= 5);
    // If the two groups add up to the whole, no recipe has pictures for only part of its steps. A
    // recipe without steps would count in both groups, which the step count test above rules out.
    assert.equal(illustrated.length + plain.length, dataset.recipes.length);
  });

  test('some lines have a shop link for India, some for the US, some both', () => {
    const lines = dataset.recipes.flatMap((r) => r.lines);
    // These four checks cover each combination of the two links, including lines with neither.
    assert.ok(lines.some((l) => l.shopUrl !== '' && l.usShopUrl === ''));
    assert.ok(lines.some((l) => l.shopUrl === '' && l.usShopUrl !== ''));
    assert.ok(lines.some((l) => l.shopUrl !== '' && l.usShopUrl !== ''));
    assert.ok(lines.some((l) => l.shopUrl === '' && l.usShopUrl === ''));
  });

  test('every chef has recipes, enough for more than one page for some', () => {
    for (const chef of dataset.chefs) {
      assert.ok(
        dataset.recipes.some((r) => r.chef === chef.slug),
        chef.slug,
      );
    }
    // At least one chef must have 11 recipes or more, so that paging through a chef's recipes has
    // something to show.
    assert.ok(
      dataset.chefs.some((c) => dataset.recipes.filter((r) => r.chef === c.slug).length > 10),
    );
  });
});

describe('seed: catalogue', () => {
  const titles = [
    'Protein',
    'Total lipid (fat)',
    'Carbohydrate, by difference',
    'Fiber, total dietary',
    'Sugars, total',
    'Fatty acids, total saturated',
  ];

  test('every entry has a description and a nutrition table in USDA style', () => {
    for (const item of dataset.ingredients) {
      assert.ok(item.description.length > 20, item.slug);
      // The unit is part of the key because energy appears in two rows, in KCAL and in kJ. Keyed
      // by title alone, one would overwrite the other.
      const rows = new Map(item.nutrition.map((row) => [`${row.title}/${row.unit}`, row.amount]));
      for (const title of titles) assert.ok(rows.has(`${title}/G`), `${item.slug}: ${title}`);
      // A missing row gives NaN, and a comparison with NaN is false, so the assertion below also
      // catches an absent energy value.
      const kcal = Number(rows.get('Energy/KCAL'));
      const kj = Number(rows.get('Energy/kJ'));
      // One kilocalorie is 4.184 kJ: 100 kcal gives 418.4, so a stored 418 passes and 417 does
      // not.
      assert.ok(Math.abs(kj - kcal * 4.184) <= 0.5, `${item.slug}: ${kcal} kcal, ${kj} kJ`);
    }
  });

  test('most entries have a picture, a few do not', () => {
    const without = dataset.ingredients.filter((item) => !item.picture).length;
    // With 160 entries, for example, between 3 and 39 may lack a picture.
    assert.ok(without >= 3 && without < dataset.ingredients.length / 4, `${without} without`);
  });

  test('energy roughly agrees with the macronutrients', () => {
    // Raising agents, extracts and spices are left out: their energy is not in the three
    // macronutrients (alcohol, acids and fibre), and neither are foods too light to compare.
    for (const item of catalogue) {
      const [kcal, protein, fat, carbs, fiber] = item.per100g;
      // Skipping small energies also keeps the division below well away from zero, where a gap of
      // a few kcal would look huge.
      if (kcal < 50 || fiber > 10 || item.group === 'baking' || item.group === 'spice') continue;
      // Uses the common factors of 4, 9 and 4 kcal per gram. With 10 g protein, 5 g fat and 20 g
      // carbohydrates the estimate is 165; against a stated 150 the gap is 15 / 150 = 0.1, which
      // passes.
      const estimate = 4 * protein + 9 * fat + 4 * carbs;
      assert.ok(Math.abs(estimate - kcal) / kcal < 0.3, `${item.slug}: ${kcal} vs ${estimate}`);
    }
  });
});
