// The shape in which recipes are written down. Everything derived (calories, macronutrients,
// calorie shares, diet flags, picture names) is computed from these lines by `seed/index.ts`.

/** One ingredient line: catalogue slug, quantity and units as shown, and its weight in grams. */
export type SeedLine = readonly [slug: string, quantity: string, units: string, grams: number];

export type SeedRecipe = Readonly<{
  slug: string;
  name: string;
  origin: string;
  type: string;
  chef: string;
  prepTime: string;
  cookTime: string;
  /** Whether every step has a picture of its own. */
  stepPictures: boolean;
  lines: readonly SeedLine[];
  steps: readonly string[];
}>;

type Times = readonly [prep: string, cook: string];

/** A writer of recipes for one kitchen: every recipe it makes has that origin and chef. */
export function kitchen(origin: string, chef: string) {
  return function recipe(
    slug: string,
    name: string,
    type: string,
    [prepTime, cookTime]: Times,
    lines: readonly SeedLine[],
    steps: readonly string[],
    options: { stepPictures?: boolean; origin?: string } = {},
  ): SeedRecipe {
    return {
      slug,
      name,
      origin: options.origin ?? origin,
      type,
      chef,
      prepTime,
      cookTime,
      stepPictures: options.stepPictures ?? false,
      lines,
      steps,
    };
  };
}

export const withPictures = { stepPictures: true } as const;
