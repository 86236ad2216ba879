// The JSON records the service answers with, spelt the way the app reads them. Numbers travel
// as texts; ingredient and chef pictures are whole addresses on the origin the request came to.

import { numberText, type BuiltRecipe } from '../seed';
import type { ChefRow, IngredientRow, LineRow, NutrientRow, RecipeRow, StepRow } from './rows';

export const pictureSource = 'Ladlewick sample art';

export function ingredientPicture(origin: string, row: { slug: string; has_picture: number }) {
  return row.has_picture ? `${origin}/images/ingredient/${encodeURIComponent(row.slug)}.png` : '';
}

export function chefPicture(origin: string, slug: string): string {
  return `${origin}/images/chef/${encodeURIComponent(slug)}.png`;
}

/**
 * What every list of recipes carries: enough for cards, tiles and the filter's fields. It
 * depends on nothing but the recipe, so it is written once, when the database is seeded.
 */
export function recipeSummary(recipe: BuiltRecipe) {
  return {
    id: recipe.id,
    slug: recipe.slug,
    name: recipe.name,
    image: recipe.image,
    calories: String(recipe.calories),
    origin: recipe.origin,
    type: recipe.type,
    vegetarian: recipe.vegetarian,
    vegan: recipe.vegan,
    glutenFree: recipe.glutenFree,
    dairyFree: recipe.dairyFree,
    prepTime: recipe.prepTime,
    cookTime: recipe.cookTime,
    ingredients: recipe.lines.map((line) => ({
      id: line.id,
      slug: line.ingredientSlug,
      name: line.name,
    })),
  };
}

/** One ingredient line of a full recipe; `calorie` is the line's own energy in kcal. */
function recipeLine(line: LineRow, origin: string) {
  return {
    id: line.public_id,
    slug: line.slug,
    name: line.name,
    quantity: line.quantity,
    units: line.units,
    contribution: line.contribution,
    calorie: numberText(line.kcal, 0),
    shopUrl: line.shop_url,
    usShopUrl: line.us_shop_url,
    image: ingredientPicture(origin, line),
    type: line.food_group,
  };
}

export function recipeDetails(
  row: RecipeRow,
  lines: readonly LineRow[],
  steps: readonly StepRow[],
  chef: ChefRow | undefined,
  origin: string,
) {
  return {
    backlink: row.backlink,
    dairyFree: row.dairy_free === 1,
    description: row.description,
    detailedInstruction: steps.map((step) => ({
      instruction: step.instruction,
      image: step.image,
    })),
    glutenFree: row.gluten_free === 1,
    image: row.image,
    ingredients: lines.map((line) => recipeLine(line, origin)),
    name: row.name,
    calories: String(row.calories),
    origin: row.origin,
    percentCarbs: numberText(row.carbs),
    percentFat: numberText(row.fat),
    percentProtein: numberText(row.protein),
    type: row.type,
    vegan: row.vegan === 1,
    vegetarian: row.vegetarian === 1,
    published: row.published === 1,
    slug: row.slug,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    prepTime: row.prep_time,
    cookTime: row.cook_time,
    videoLink: row.video_link,
    chef: chef
      ? {
          id: chef.public_id,
          name: chef.name,
          about: chef.about,
          url: chef.url,
          image: chefPicture(origin, chef.slug),
          email: chef.email,
        }
      : {},
    keywords: row.keywords,
    id: row.public_id,
  };
}

/** A catalogue entry in lists; `calorie` is the energy of 100 g in kcal. */
export function ingredientSummary(row: IngredientRow, origin: string) {
  return {
    id: row.public_id,
    slug: row.slug,
    name: row.name,
    image: ingredientPicture(origin, row),
    type: row.food_group,
    calorie: numberText(row.kcal_per_100g, 0),
  };
}

export function ingredientDetails(
  row: IngredientRow,
  nutrients: readonly NutrientRow[],
  origin: string,
) {
  const image = ingredientPicture(origin, row);
  return {
    calorie: numberText(row.kcal_per_100g, 0),
    description: row.description,
    image,
    name: row.name,
    nutrition: nutrients.map((n) => ({ title: n.title, amount: n.amount, unit: n.unit })),
    type: row.food_group,
    slug: row.slug,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    usdaId: '',
    imageSourceName: image ? pictureSource : '',
    imageSourceUrl: image,
    imagePhotographerName: '',
    imagePhotographerUrl: '',
    id: row.public_id,
  };
}

export function chefListing(row: ChefRow, origin: string) {
  return {
    user_slug: row.slug,
    user_image: chefPicture(origin, row.slug),
    user_name: row.name,
    user_about: row.about,
  };
}
