// Builds the service's dataset from the written seed: every figure that the app shows is derived
// from the ingredient lines and the catalogue, so calories, macronutrients, calorie shares and
// diet flags always agree with each other.

import { chefs, type SeedChef } from './chefs';
import { catalogue, type CatalogueIngredient, type DietTag } from './ingredients';
import { blends } from './recipes/blends';
import { chinese } from './recipes/chinese';
import { indian } from './recipes/indian';
import { italian } from './recipes/italian';
import { mediterranean } from './recipes/mediterranean';
import { mexican } from './recipes/mexican';
import { thai } from './recipes/thai';
import type { SeedRecipe } from './types';

/**
 * The title alone does not identify a row: energy appears twice, once in KCAL and once in kJ, so
 * title and unit belong together.
 */
export type NutrientRow = Readonly<{ title: string; amount: string; unit: string }>;

export type BuiltIngredient = Readonly<{
  id: string;
  slug: string;
  name: string;
  group: string;
  colour: string;
  picture: boolean;
  description: string;
  /**
   * The catalogue's own number, unrounded; the description and the nutrition rows carry rounded
   * texts of it.
   */
  kcalPer100g: number;
  nutrition: readonly NutrientRow[];
  tags: readonly DietTag[];
  createdAt: string;
  updatedAt: string;
}>;

export type BuiltLine = Readonly<{
  id: string;
  ingredientSlug: string;
  name: string;
  quantity: string;
  units: string;
  grams: number;
  /**
   * Unrounded energy of the line's whole weight, so shares and totals are not worked out from
   * rounded parts.
   */
  kcal: number;
  /**
   * The line's share of the recipe's calories in percent, as a text without the sign, such as
   * "12.5".
   */
  contribution: string;
  shopUrl: string;
  usShopUrl: string;
}>;

/**
 * `image` is an empty text when the recipe has no step pictures.
 */
export type BuiltStep = Readonly<{ instruction: string; image: string }>;

export type BuiltRecipe = Readonly<{
  id: string;
  slug: string;
  name: string;
  description: string;
  origin: string;
  type: string;
  /**
   * The chef's slug, not the display name.
   */
  chef: string;
  /**
   * Place in the interleaved feed, counted from 1; the id is this number plus 1000.
   */
  position: number;
  image: string;
  backlink: string;
  videoLink: string;
  keywords: string;
  prepTime: string;
  cookTime: string;
  createdAt: string;
  updatedAt: string;
  vegetarian: boolean;
  vegan: boolean;
  glutenFree: boolean;
  dairyFree: boolean;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  lines: readonly BuiltLine[];
  steps: readonly BuiltStep[];
}>;

export type BuiltChef = SeedChef & Readonly<{ id: string; position: number }>;

export type DietFlag = 'vegetarian' | 'vegan' | 'glutenFree' | 'dairyFree';

/**
 * The order decides which strip chooses first: `stripOrders` goes through it from the left, and
 * each diet gives way to the dishes that earlier ones open with.
 */
export const dietFlags: readonly DietFlag[] = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'];

export type Dataset = Readonly<{
  ingredients: readonly BuiltIngredient[];
  chefs: readonly BuiltChef[];
  recipes: readonly BuiltRecipe[];
  /** For each diet, the slugs of its recipes in the order of Home's strip. */
  stripOrder: Readonly<Record<DietFlag, readonly string[]>>;
}>;

/** The kitchens in the order in which their recipes are interleaved in the feed. */
const kitchens: readonly (readonly SeedRecipe[])[] = [
  indian,
  italian,
  chinese,
  mexican,
  thai,
  mediterranean,
  blends,
];

/**
 * Both ends are allowed: 4 and 12 lines pass, 3 and 13 stop the build.
 */
const limits = { minLines: 4, maxLines: 12, minSteps: 3, maxSteps: 8 } as const;

/** FNV-1a, for stable choices that do not depend on the order of the seed. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits, where plain multiplication would lose digits past 2^53.
    // `>>> 0` then makes the result unsigned, so that a remainder taken from it, as in
    // `shopLinks`, is never negative.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A number as the service writes it into texts: at most `digits` decimals, no trailing zeros. */
export function numberText(value: number, digits = 1): string {
  const factor = 10 ** digits;
  // With one digit, 12.34 becomes 123.4, then 123, then "12.3"; 5.04 ends as "5", since a number
  // turned into text has no trailing zeros.
  const rounded = Math.round(value * factor) / factor;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function timestamp(dayOffset: number, minutes: number): string {
  // A fixed start instead of the clock, so every build gives the same dates. The third recipe
  // (index 2) is created at offset 6 days and 22 minutes: 2024-01-21T08:22:00.000Z.
  const start = Date.UTC(2024, 0, 15, 8, 0, 0);
  return new Date(start + dayOffset * 86_400_000 + minutes * 60_000).toISOString();
}

function nutritionTable(item: CatalogueIngredient): NutrientRow[] {
  // The tuple has fat before carbs, while the rows below show fat before carbohydrate and
  // `BuiltRecipe` lists carbs first. Keep the names in tuple order wherever it is unpacked, as all
  // of them are plain numbers and a swap would compile.
  const [kcal, protein, fat, carbs, fiber, sugars, saturated] = item.per100g;
  const grams = (title: string, amount: number): NutrientRow => ({
    title,
    amount: numberText(amount, 3),
    unit: 'G',
  });
  // Kilojoules come from the unrounded kcal at 4.184 each: 100 kcal gives "418".
  return [
    { title: 'Energy', amount: numberText(kcal, 0), unit: 'KCAL' },
    { title: 'Energy', amount: numberText(kcal * 4.184, 0), unit: 'kJ' },
    grams('Protein', protein),
    grams('Total lipid (fat)', fat),
    grams('Carbohydrate, by difference', carbs),
    grams('Fiber, total dietary', fiber),
    grams('Sugars, total', sugars),
    grams('Fatty acids, total saturated', saturated),
  ];
}

function describeIngredient(item: CatalogueIngredient): string {
  const [kcal, protein, fat, carbs] = item.per100g;
  return (
    `${item.note} Per 100 g it gives about ${numberText(kcal, 0)} kcal, ` +
    `with ${numberText(protein)} g of protein, ${numberText(carbs)} g of carbohydrate ` +
    `and ${numberText(fat)} g of fat.`
  );
}

function buildIngredients(): BuiltIngredient[] {
  const seen = new Set<string>();
  return catalogue.map((item, index) => {
    // Recipes find ingredients by slug, so a repeated one would make their figures depend on which
    // entry won; the build stops instead.
    if (seen.has(item.slug)) throw new Error(`ingredient ${item.slug} is listed twice`);
    seen.add(item.slug);
    // The id follows the place in the catalogue, so an entry inserted early renumbers all later
    // ones. Creation days wrap after 40 entries: index 45 falls on day 5, and its update exactly
    // 30 days later.
    return {
      id: `ing-${String(index + 1).padStart(3, '0')}`,
      slug: item.slug,
      name: item.name,
      group: item.group,
      colour: item.colour,
      picture: item.picture,
      description: describeIngredient(item),
      kcalPer100g: item.per100g[0],
      nutrition: nutritionTable(item),
      tags: item.tags,
      createdAt: timestamp(index % 40, index * 7),
      updatedAt: timestamp((index % 40) + 30, index * 7),
    };
  });
}

const noShopLinks = new Set(['water', 'salt']);

/** Some lines link to a shop page for India, some for the US, some to both, most to none. */
function shopLinks(recipeSlug: string, ingredientSlug: string) {
  if (noShopLinks.has(ingredientSlug)) return { shopUrl: '', usShopUrl: '' };
  // Of the six outcomes, 0 gives both links, 1 India only, 2 the US only, and 3 to 5 none. Hashing
  // both slugs keeps a line's links the same when recipes are reordered, yet lets one ingredient
  // differ between recipes.
  const choice = hashText(`${recipeSlug}/${ingredientSlug}`) % 6;
  const india = `https://www.grocer-india.example/product/${ingredientSlug}`;
  const us = `https://www.grocer-us.example/product/${ingredientSlug}`;
  return {
    shopUrl: choice === 0 || choice === 1 ? india : '',
    usShopUrl: choice === 0 || choice === 2 ? us : '',
  };
}

/**
 * Takes the first recipe of each kitchen, then the second of each, and so on: lists A1 A2 and B1
 * give A1, B1, A2.
 */
function interleave(): SeedRecipe[] {
  const order: SeedRecipe[] = [];
  const longest = Math.max(...kitchens.map((list) => list.length));
  for (let i = 0; i < longest; i++) {
    for (const list of kitchens) {
      const recipe = list[i];
      // Shorter kitchens run out before the longest one; they are skipped and the others go on.
      if (recipe) order.push(recipe);
    }
  }
  return order;
}

function buildRecipes(
  ingredients: ReadonlyMap<string, { built: BuiltIngredient; item: CatalogueIngredient }>,
  chefsBySlug: ReadonlyMap<string, BuiltChef>,
): BuiltRecipe[] {
  const seen = new Set<string>();
  return interleave().map((seed, index) => {
    // The slug is the base of line ids, picture names and strip entries, so two recipes may not
    // share one.
    if (seen.has(seed.slug)) throw new Error(`recipe ${seed.slug} is listed twice`);
    seen.add(seed.slug);
    const chef = chefsBySlug.get(seed.chef);
    if (!chef) throw new Error(`recipe ${seed.slug} names an unknown chef ${seed.chef}`);
    if (seed.lines.length < limits.minLines || seed.lines.length > limits.maxLines) {
      throw new Error(`recipe ${seed.slug} has ${seed.lines.length} ingredient lines`);
    }
    if (seed.steps.length < limits.minSteps || seed.steps.length > limits.maxSteps) {
      throw new Error(`recipe ${seed.slug} has ${seed.steps.length} steps`);
    }

    let kcal = 0;
    let protein = 0;
    let carbs = 0;
    let fat = 0;
    const tags = new Set<DietTag>();
    // Two passes are needed: this one weighs each line and completes the totals and tags, and the
    // next works out shares, which depend on the finished total.
    const measured = seed.lines.map(([slug, quantity, units, grams]) => {
      const entry = ingredients.get(slug);
      if (!entry) throw new Error(`recipe ${seed.slug} uses an unknown ingredient ${slug}`);
      const [k, p, f, c] = entry.item.per100g;
      // The catalogue's figures are per 100 g: 250 g gives 2.5, so an ingredient of 40 kcal adds
      // 100 kcal.
      const share = grams / 100;
      kcal += k * share;
      protein += p * share;
      fat += f * share;
      carbs += c * share;
      for (const tag of entry.item.tags) tags.add(tag);
      return { entry, quantity, units, grams, kcal: k * share };
    });

    // A line of 50 kcal in a recipe of 200 gets "25". Each share is rounded by itself, so they may
    // not add up to exactly 100, and a recipe without energy gets "0" instead of a division by
    // zero. Ids use the line's position, which keeps them distinct when an ingredient occurs
    // twice.
    const lines: BuiltLine[] = measured.map((line, position) => ({
      id: `${seed.slug}-${position + 1}`,
      ingredientSlug: line.entry.built.slug,
      name: line.entry.built.name,
      quantity: line.quantity,
      units: line.units,
      grams: line.grams,
      kcal: line.kcal,
      contribution: numberText(kcal > 0 ? (line.kcal / kcal) * 100 : 0),
      ...shopLinks(seed.slug, line.entry.built.slug),
    }));

    const vegetarian = !tags.has('meat') && !tags.has('fish');
    // Builds on `vegetarian`, so a vegan recipe is always vegetarian too. Honey rules out vegan
    // alone.
    const vegan = vegetarian && !tags.has('egg') && !tags.has('dairy') && !tags.has('honey');
    const calories = Math.round(kcal);
    // The match includes the space before a letter, which upper-casing leaves as it is; `\p{L}`
    // with the `u` flag also covers accented initials.
    const chefName = chef.name.replace(/(^|\s)\p{L}/gu, (letter) => letter.toUpperCase());

    // Ids, positions and dates follow the feed order, so adding a recipe to one kitchen can move
    // those of others. The description uses only the part of the name before " | ".
    return {
      id: String(1001 + index),
      slug: seed.slug,
      name: seed.name,
      description:
        `${seed.name.split(' | ')[0]} from ${chefName}'s kitchen: one serving of about ` +
        `${calories} kcal, ${seed.prepTime} to prepare and ${seed.cookTime} on the stove.`,
      origin: seed.origin,
      type: seed.type,
      chef: chef.slug,
      position: index + 1,
      image: `${seed.slug}.png`,
      backlink: `${chef.url}recipes/${seed.slug}`,
      videoLink: '',
      keywords: `ladlewick, nutrition, calories, healthy, ${seed.origin.toLowerCase()}, ${seed.type.toLowerCase()}`,
      prepTime: seed.prepTime,
      cookTime: seed.cookTime,
      createdAt: timestamp(index * 3, index * 11),
      updatedAt: timestamp(index * 3 + 12, index * 11),
      vegetarian,
      vegan,
      glutenFree: !tags.has('gluten'),
      dairyFree: !tags.has('dairy'),
      calories,
      protein: Math.round(protein * 10) / 10,
      carbs: Math.round(carbs * 10) / 10,
      fat: Math.round(fat * 10) / 10,
      lines,
      steps: seed.steps.map((instruction, step) => ({
        instruction,
        image: seed.stepPictures ? `${seed.slug}-step-${step + 1}.png` : '',
      })),
    };
  });
}

/** How many recipes a strip shows before another strip's choice may repeat. */
const stripLength = 10;

/**
 * Home shows one strip per diet. Each diet's recipes are put in a stable mixed order, and those
 * that an earlier strip already shows go last, so the four strips open with different dishes.
 */
function stripOrders(recipes: readonly BuiltRecipe[]): Record<DietFlag, string[]> {
  // Shared by all four passes: it gathers the slugs that earlier strips open with.
  const shown = new Set<string>();
  const orders = {} as Record<DietFlag, string[]>;
  for (const flag of dietFlags) {
    // Recipes not yet shown sort first (false counts as 0), then by hash. The flag is part of the
    // hashed text, so each diet gets its own mix. Nothing is dropped: a dish already shown only
    // moves back, and reappears early when a diet has too few others. `filter` makes a new array,
    // so the sort leaves `recipes` in feed order.
    const order = recipes
      .filter((recipe) => recipe[flag])
      .map((recipe) => ({ slug: recipe.slug, rank: hashText(`${flag}/${recipe.slug}`) }))
      .sort((a, b) => Number(shown.has(a.slug)) - Number(shown.has(b.slug)) || a.rank - b.rank)
      .map((entry) => entry.slug);
    // Only the opening ten count as shown; a shorter list adds what it has.
    order.slice(0, stripLength).forEach((slug) => shown.add(slug));
    orders[flag] = order;
  }
  return orders;
}

/**
 * Ingredients and chefs come first because recipes look both up, and the strips last because they
 * need the finished diet flags. Any broken reference in a recipe throws, so no partial dataset is
 * returned.
 */
export function buildDataset(): Dataset {
  const ingredients = buildIngredients();
  // Pairs each built ingredient with its catalogue entry by index, which holds because
  // `buildIngredients` maps the catalogue one to one; filtering or sorting there would give
  // recipes the wrong figures.
  const bySlug = new Map(
    ingredients.map((built, index) => [built.slug, { built, item: catalogue[index]! }]),
  );
  const builtChefs: BuiltChef[] = chefs.map((chef, index) => ({
    ...chef,
    id: `chef-${index + 1}`,
    position: index + 1,
  }));
  const chefsBySlug = new Map(builtChefs.map((chef) => [chef.slug, chef]));
  const recipes = buildRecipes(bySlug, chefsBySlug);
  return { ingredients, chefs: builtChefs, recipes, stripOrder: stripOrders(recipes) };
}
