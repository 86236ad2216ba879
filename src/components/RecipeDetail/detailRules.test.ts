/*
 * Checks the rules behind the recipe screen: reading and sorting ingredient contributions,
 * estimating tab heights, and deciding on shop links and the illustrated walk-through. The rules
 * are plain functions, so nothing is rendered. Two helpers fill the empty models with just the
 * fields a case needs. Tables pair fixed inputs with expected results, and the sort is also tried
 * on random lists.
 */
import fc from 'fast-check';

import {
  initializeEmptyIngredient,
  initializeEmptyRecipe,
  type Ingredient,
  type Recipe,
} from '../../models';
import {
  instructionsHeight,
  shopLinkAddress,
  showsIllustratedSteps,
  showsShopLink,
  tabAreaHeight,
  type DetailTab,
} from './detailRules';
import { contributionKey, sortByContribution } from './ingredientOrder';

/**
 * The given fields are spread last, so they win over the empty model's values.
 */
function line(fields: Partial<Ingredient>): Ingredient {
  return { ...initializeEmptyIngredient(), ...fields };
}

/**
 * A step given without a picture gets an empty image text, which showsIllustratedSteps reads as no
 * picture.
 */
function withSteps(...steps: [text: string, image?: string][]): Recipe {
  return {
    ...initializeEmptyRecipe(),
    detailedInstruction: steps.map(([instruction, image = '']) => ({ instruction, image })),
  };
}

describe('contribution key', () => {
  // A key needs a digit directly after the leading blanks and optional sign. So "0.5" has the key
  // 0 and sorts among the numbers, while ".5" and "- 3" have none and go last. Decimals are cut,
  // not rounded.
  it.each<[string, number | null]>([
    ['40', 40],
    ['7.9', 7],
    ['0.5', 0],
    ['  12', 12],
    ['\t\n 3 %', 3],
    ['+5', 5],
    ['-3.2', -3],
    ['12abc', 12],
    ['', null],
    ['abc', null],
    ['.5', null],
    ['- 3', null],
    ['+', null],
    ['x12', null],
  ])('of %j is %p', (contribution, key) => {
    expect(contributionKey(contribution)).toBe(key);
  });
});

describe('ingredient order', () => {
  const contributions = (lines: Ingredient[]) => lines.map((entry) => entry.contribution);
  const names = (lines: Ingredient[]) => lines.map((entry) => entry.name);

  it('sorts the list itself, largest key first', () => {
    const lines = ['40', '7.9', '12'].map((contribution) => line({ contribution }));
    const sorted = sortByContribution(lines);
    // Identity matters here, not just equal contents: the screen ignores the returned list and
    // relies on its own array being reordered.
    expect(sorted).toBe(lines);
    expect(contributions(lines)).toEqual(['40', '12', '7.9']);
  });

  it('keeps equal keys in the order received and puts keyless lines last, in their order', () => {
    // The three "seven" lines read 7.9, 7 and 7.1 but share the key 7, so the decimals must not
    // affect their order. A negative key still ranks above no key.
    const lines = [
      line({ name: 'none-1', contribution: '' }),
      line({ name: 'seven-a', contribution: '7.9' }),
      line({ name: 'negative', contribution: '-2' }),
      line({ name: 'none-2', contribution: 'n/a' }),
      line({ name: 'seven-b', contribution: '7' }),
      line({ name: 'ten', contribution: ' 10' }),
      line({ name: 'seven-c', contribution: '7.1' }),
    ];
    sortByContribution(lines);
    expect(names(lines)).toEqual([
      'ten',
      'seven-a',
      'seven-b',
      'seven-c',
      'negative',
      'none-1',
      'none-2',
    ]);
  });

  it('orders any list: keys never rise, keyless lines last, equal keys as received', () => {
    // The narrow range makes equal keys likely, and the fixed texts can tie with the integers:
    // "7.9" with 7, " 3" with 3.
    const contribution = fc.oneof(
      fc.integer({ min: -5, max: 50 }).map(String),
      fc.constantFrom('', 'abc', '7.9', ' 3', '+4'),
    );
    fc.assert(
      fc.property(fc.array(contribution, { maxLength: 12 }), (texts) => {
        // The name records the position received, which the loop below uses to check that ties
        // keep their order.
        const lines = texts.map((text, index) => line({ contribution: text, name: String(index) }));
        // A copy is sorted because the sort works in place; comparing one array with itself at the
        // end would miss a lost line.
        const sorted = sortByContribution([...lines]);
        const keys = sorted.map((entry) => contributionKey(entry.contribution));
        // Keys never rise, keyless lines only at the end, and lines of one key keep their order.
        for (let i = 1; i < sorted.length; i++) {
          const [before, after] = [keys[i - 1]!, keys[i]!];
          if (before === null) expect(after).toBeNull();
          else if (after !== null) {
            expect(after).toBeLessThanOrEqual(before);
            if (after === before)
              expect(Number(sorted[i]!.name)).toBeGreaterThan(Number(sorted[i - 1]!.name));
          }
        }
        // The pairwise checks alone would accept a list with a line dropped or repeated.
        expect([...names(sorted)].sort()).toEqual([...names(lines)].sort());
      }),
    );
  });
});

describe('tab-area height', () => {
  // Steps of 120, 50 and 0 units take 3, 1 and 0 lines; with two more that is 26 * 6 = 156. At 51
  // units a second line starts, giving 26 * 4 = 104. No recipe and no steps both leave 26 * 2 =
  // 52.
  it.each<[string, Recipe | null, number]>([
    [
      'instructions of 120, 50 and 0 units',
      withSteps(['x'.repeat(120)], ['y'.repeat(50)], ['']),
      156,
    ],
    ['no recipe', null, 52],
    ['a recipe without instructions', withSteps(), 52],
    ['one unit more than a line', withSteps(['z'.repeat(51)]), 104],
    // Each of these emoji is two UTF-16 code units.
    ['25 emoji, 50 units', withSteps(['🍅'.repeat(25)]), 78],
    ['26 emoji, 52 units', withSteps(['🍅'.repeat(26)]), 104],
  ])('by the instructions rule, for %s', (_case, recipe, height) => {
    expect(instructionsHeight(recipe)).toBe(height);
    expect(tabAreaHeight('Instructions', recipe)).toBe(height);
  });

  // The lines can be empty because only their number counts: 60 * (9 + 1) = 600, against 60 * 1
  // for a null recipe.
  const nineLines: Recipe = {
    ...initializeEmptyRecipe(),
    ingredients: Array.from({ length: 9 }, () => line({})),
  };

  it.each<[DetailTab, Recipe | null, number]>([
    ['Ingredients', null, 60],
    ['Ingredients', nineLines, 600],
    ['Nutrition', null, 350],
    ['Nutrition', nineLines, 350],
  ])('for the %s tab', (tab, recipe, height) => {
    expect(tabAreaHeight(tab, recipe)).toBe(height);
  });
});

describe('shop link', () => {
  const shop = 'https://shop.example/in/tomato';
  const us = 'https://shop.example/us/tomato';

  // Country, shopUrl, usShopUrl, whether "(Buy here)" shows, what a press opens.
  it.each<[string, string, string, boolean, string]>([
    ['US', shop, us, true, us],
    ['US', '', us, true, us],
    ['US', shop, '', true, ''],
    ['IN', shop, us, true, shop],
    ['IN', shop, '', true, shop],
    ['IN', '', us, true, ''],
    ['', shop, us, true, ''],
    ['GB', shop, '', true, ''],
    ['', '', us, false, ''],
    ['GB', '', us, false, ''],
    ['US', '', '', false, ''],
    ['IN', '', '', false, ''],
    ['', '', '', false, ''],
  ])('country %j, shop %j, US shop %j', (country, shopUrl, usShopUrl, shown, opens) => {
    const entry = line({ shopUrl, usShopUrl });
    expect(showsShopLink(entry, country)).toBe(shown);
    // The address is checked only where the mark shows. A shown mark can still have an empty
    // address, as for "US" with only a shopUrl.
    if (shown) expect(shopLinkAddress(entry, country)).toBe(opens);
  });
});

describe('illustrated instructions', () => {
  // The first step alone decides, so a picture on the second does not bring up the walk-through.
  it.each<[string, Recipe | null, boolean]>([
    ['no recipe', null, false],
    ['no instructions', withSteps(), false],
    ['a first step without a picture', withSteps(['a'], ['b', 'b.jpg']), false],
    ['a first step with a picture', withSteps(['a', 'a.jpg'], ['b']), true],
  ])('show for %s: %p', (_case, recipe, shown) => {
    expect(showsIllustratedSteps(recipe)).toBe(shown);
  });
});
