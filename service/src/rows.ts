// The shapes of the database's rows and of the inputs the queries take. Every other module of
// the service reads them from here, so none of them needs another only for its types.

import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** A recipe filter as the queries use it: keys already folded, calories already a number. */
export type RecipeFilter = Readonly<{
  vegetarian: boolean;
  vegan: boolean;
  glutenFree: boolean;
  dairyFree: boolean;
  cuisine: string;
  recipeType: string;
  maxCalories: number | null;
}>;

export type RecipeRow = Readonly<{
  id: number;
  public_id: string;
  slug: string;
  name: string;
  description: string;
  origin: string;
  type: string;
  chef_id: number;
  image: string;
  backlink: string;
  video_link: string;
  keywords: string;
  prep_time: string;
  cook_time: string;
  created_at: string;
  updated_at: string;
  published: number;
  vegetarian: number;
  vegan: number;
  gluten_free: number;
  dairy_free: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}>;

export type LineRow = Readonly<{
  recipe_id: number;
  public_id: string;
  quantity: string;
  units: string;
  grams: number;
  kcal: number;
  contribution: string;
  shop_url: string;
  us_shop_url: string;
  slug: string;
  name: string;
  food_group: string;
  colour: string;
  has_picture: number;
}>;

export type StepRow = Readonly<{ position: number; instruction: string; image: string }>;

export type IngredientRow = Readonly<{
  id: number;
  public_id: string;
  slug: string;
  name: string;
  food_group: string;
  colour: string;
  has_picture: number;
  description: string;
  kcal_per_100g: number;
  created_at: string;
  updated_at: string;
}>;

export type NutrientRow = Readonly<{ title: string; amount: string; unit: string }>;

export type ChefRow = Readonly<{
  id: number;
  public_id: string;
  slug: string;
  name: string;
  about: string;
  url: string;
  email: string;
  colour: string;
  tone: string;
}>;

export type TokenOutcome = 'created' | 'known' | 'replaced';
