/*
 * Declares the record shapes exchanged with the service and builds, from field tables, the
 * decoders that turn an unknown value into each shape. A table gives a kind per field, and the
 * list and record kinds point to another decoder, so the nested decoders are defined above the
 * recipe decoder that refers to them. The list functions apply the single-record decoders through
 * decodeList. The empty-record functions run the same decoders on an empty object, which keeps the
 * defaults in one place.
 */
import { decodeList, isJsonObject, recordDecoder, type FieldTable } from './decoding';

// Records as the service sends them. Numbers travel as texts; field names follow the JSON keys.

export type ChefInfo = Readonly<{
  id: string;
  name: string;
  about: string;
  url: string;
  image: string;
  email: string;
}>;

export type Instruction = Readonly<{ instruction: string; image: string }>;

export type NutritionEntry = Readonly<{ title: string; amount: string; unit: string }>;

/**
 * Unlike the smaller records, Ingredient and Recipe are not Readonly: code holding one may assign
 * its fields, and everything sharing that object sees the change.
 */
export type Ingredient = {
  calorie: string;
  description: string;
  image: string;
  name: string;
  nutrition: NutritionEntry[];
  quantity: string;
  type: string;
  units: string;
  slug: string;
  createdAt: string;
  updatedAt: string;
  usdaId: string;
  contribution: string;
  imageSourceName: string;
  imageSourceUrl: string;
  imagePhotographerName: string;
  imagePhotographerUrl: string;
  id: string;
  shopUrl: string;
  usShopUrl: string;
};

export type Recipe = {
  backlink: string;
  dairyFree: boolean;
  description: string;
  detailedInstruction: Instruction[];
  glutenFree: boolean;
  image: string;
  ingredients: Ingredient[];
  name: string;
  calories: string;
  origin: string;
  percentCarbs: string;
  percentFat: string;
  percentProtein: string;
  type: string;
  vegan: boolean;
  vegetarian: boolean;
  published: boolean;
  slug: string;
  createdAt: string;
  updatedAt: string;
  prepTime: string;
  cookTime: string;
  videoLink: string;
  chef: ChefInfo;
  keywords: string;
  id: string;
};

export type ChefListing = Readonly<{
  user_slug: string;
  user_image: string;
  user_name: string;
  user_about: string;
}>;

export type DietFlag = 'vegetarian' | 'vegan' | 'glutenFree' | 'dairyFree';

/**
 * These names are boolean fields of both Recipe and Filter, so one flag can index either. The type
 * does not force the list to be complete: a name added to DietFlag but not here compiles, yet
 * isDietFlag refuses it.
 */
export const dietFlags: readonly DietFlag[] = ['vegetarian', 'vegan', 'glutenFree', 'dairyFree'];

/**
 * The cast widens the list to plain strings, because includes on a DietFlag array would not accept
 * an arbitrary string. The match is exact: 'vegan' passes, 'Vegan' and null do not.
 */
export function isDietFlag(value: unknown): value is DietFlag {
  return typeof value === 'string' && (dietFlags as readonly string[]).includes(value);
}

export type Filter = Readonly<{
  calories: string;
  dairyFree: boolean;
  glutenFree: boolean;
  vegan: boolean;
  vegetarian: boolean;
  cuisineType: string;
  recipeType: string;
}>;

export const defaultRecipeKeywords = 'ladlewick, nutrition, calories, healthy';

/**
 * Without as const the kind would widen to string and lose the literal that tells one kind of
 * field from another.
 */
const text = { kind: 'text' } as const;
const flag = { kind: 'flag' } as const;

export const decodeChefInfo = recordDecoder<ChefInfo>({
  id: text,
  name: text,
  about: text,
  url: text,
  image: text,
  email: text,
});

export const decodeInstruction = recordDecoder<Instruction>({ instruction: text, image: text });

export const decodeNutritionEntry = recordDecoder<NutritionEntry>({
  title: text,
  amount: text,
  unit: text,
});

const ingredientFields: FieldTable<Ingredient> = {
  calorie: text,
  description: text,
  image: text,
  name: text,
  nutrition: { kind: 'list', decode: decodeNutritionEntry },
  quantity: text,
  type: text,
  units: text,
  slug: text,
  createdAt: text,
  updatedAt: text,
  usdaId: text,
  contribution: text,
  imageSourceName: text,
  imageSourceUrl: text,
  imagePhotographerName: text,
  imagePhotographerUrl: text,
  id: text,
  shopUrl: text,
  usShopUrl: text,
};

export const decodeIngredient = recordDecoder<Ingredient>(ingredientFields);

/**
 * The chef's empty value is a function, so it is made by decodeChefInfo when called and has the
 * same fields as a decoded chef. The keywords field is the one text here with a fallback of its
 * own.
 */
export const decodeRecipe = recordDecoder<Recipe>({
  backlink: text,
  dairyFree: flag,
  description: text,
  detailedInstruction: { kind: 'list', decode: decodeInstruction },
  glutenFree: flag,
  image: text,
  ingredients: { kind: 'list', decode: decodeIngredient },
  name: text,
  calories: text,
  origin: text,
  percentCarbs: text,
  percentFat: text,
  percentProtein: text,
  type: text,
  vegan: flag,
  vegetarian: flag,
  published: flag,
  slug: text,
  createdAt: text,
  updatedAt: text,
  prepTime: text,
  cookTime: text,
  videoLink: text,
  chef: { kind: 'record', decode: decodeChefInfo, empty: () => decodeChefInfo({}) },
  keywords: { kind: 'text', fallback: defaultRecipeKeywords },
  id: text,
});

export const decodeChefListing = recordDecoder<ChefListing>({
  user_slug: text,
  user_image: text,
  user_name: text,
  user_about: text,
});

export const decodeFilter = recordDecoder<Filter>({
  calories: text,
  dairyFree: flag,
  glutenFree: flag,
  vegan: flag,
  vegetarian: flag,
  cuisineType: text,
  recipeType: text,
});

export const decodeRecipeList = (value: unknown): Recipe[] => decodeList(value, decodeRecipe);
export const decodeIngredientList = (value: unknown): Ingredient[] =>
  decodeList(value, decodeIngredient);
export const decodeChefListingList = (value: unknown): ChefListing[] =>
  decodeList(value, decodeChefListing);

/** One record when the body is a JSON object, none otherwise. */
export function decodeOptional<R>(value: unknown, decode: (value: unknown) => R): R | null {
  // The check runs first, so decode is not called for a value that fails it, and a caller can tell
  // an absent record (null) from an empty one.
  return isJsonObject(value) ? decode(value) : null;
}

/**
 * Going through the decoder instead of a literal means a field added to the table turns up here
 * too, with the default its kind gives.
 */
export function initializeEmptyRecipe(): Recipe {
  return decodeRecipe({});
}

export function initializeEmptyIngredient(): Ingredient {
  return decodeIngredient({});
}

export function initializeEmptyFilter(): Filter {
  return decodeFilter({});
}

/** The filter as the service receives it: seven keys, texts as strings, flags as booleans. */
export function encodeFilter(filter: Filter): Filter {
  // Copying key by key leaves out extra properties that an object may carry at run time despite
  // its type; a spread would send them along. A field added to Filter must be added here as well,
  // and the return type makes the compiler insist.
  return {
    calories: filter.calories,
    dairyFree: filter.dairyFree,
    glutenFree: filter.glutenFree,
    vegan: filter.vegan,
    vegetarian: filter.vegetarian,
    cuisineType: filter.cuisineType,
    recipeType: filter.recipeType,
  };
}
