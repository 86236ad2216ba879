// Every query the service makes, as prepared statements with bound parameters only.

import type { Db } from './db';

import type { DietFlag } from '../seed';

export { dietFlags, type DietFlag } from '../seed';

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

// Each true flag must hold; cuisine and type match when given; calories is an upper bound.
const passesFilter = `
  r.published = 1
  AND (@vegetarian = 0 OR r.vegetarian = 1)
  AND (@vegan = 0 OR r.vegan = 1)
  AND (@glutenFree = 0 OR r.gluten_free = 1)
  AND (@dairyFree = 0 OR r.dairy_free = 1)
  AND (@cuisine = '' OR r.origin_key = @cuisine)
  AND (@recipeType = '' OR r.type_key = @recipeType)
  AND (@maxCalories IS NULL OR r.calories <= @maxCalories)`;

const lineColumns = `
  l.recipe_id, l.public_id, l.quantity, l.units, l.grams, l.kcal, l.contribution, l.shop_url,
  l.us_shop_url, i.slug, i.name, i.food_group, i.colour, i.has_picture`;

function filterParameters(filter: RecipeFilter) {
  return {
    vegetarian: filter.vegetarian ? 1 : 0,
    vegan: filter.vegan ? 1 : 0,
    glutenFree: filter.glutenFree ? 1 : 0,
    dairyFree: filter.dairyFree ? 1 : 0,
    cuisine: filter.cuisine,
    recipeType: filter.recipeType,
    maxCalories: filter.maxCalories,
  };
}

export class Store {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      recipePage: db.prepare<Record<string, unknown>, RecipeRow>(
        `SELECT r.* FROM recipes r WHERE ${passesFilter}
         ORDER BY r.position LIMIT @limit OFFSET @offset`,
      ),
      recipeBySlug: db.prepare<[string], RecipeRow>(
        'SELECT r.* FROM recipes r WHERE r.slug = ? AND r.published = 1',
      ),
      linesOf: db.prepare<[string], LineRow>(
        `SELECT ${lineColumns} FROM recipe_lines l JOIN ingredients i ON i.id = l.ingredient_id
         WHERE l.recipe_id IN (SELECT value FROM json_each(?))
         ORDER BY l.recipe_id, l.position`,
      ),
      stepsOf: db.prepare<[number], StepRow>(
        'SELECT position, instruction, image FROM steps WHERE recipe_id = ? ORDER BY position',
      ),
      strip: db.prepare<[string, number], RecipeRow>(
        `SELECT r.* FROM strip_order s JOIN recipes r ON r.id = s.recipe_id
         WHERE s.flag = ? AND r.published = 1 ORDER BY s.rank LIMIT ?`,
      ),
      byChef: db.prepare<[number, number, number], RecipeRow>(
        `SELECT r.* FROM recipes r WHERE r.chef_id = ? AND r.published = 1
         ORDER BY r.position LIMIT ? OFFSET ?`,
      ),
      searchRecipes: db.prepare<[string, string, number], RecipeRow>(
        `SELECT r.* FROM recipes r WHERE r.published = 1 AND instr(r.name_key, ?) > 0
         ORDER BY instr(r.name_key, ?) = 1 DESC, r.position LIMIT ?`,
      ),
      withIngredients: db.prepare<Record<string, unknown>, RecipeRow & { missing: number }>(
        `SELECT r.*,
           (SELECT count(*) FROM recipe_lines l JOIN ingredients i ON i.id = l.ingredient_id
             WHERE l.recipe_id = r.id
               AND i.name_key NOT IN (SELECT value FROM json_each(@names))) AS missing
         FROM recipes r
         WHERE ${passesFilter}
           AND NOT EXISTS (
             SELECT 1 FROM json_each(@names) AS wanted
             WHERE NOT EXISTS (
               SELECT 1 FROM recipe_lines l JOIN ingredients i ON i.id = l.ingredient_id
               WHERE l.recipe_id = r.id AND i.name_key = wanted.value))
         ORDER BY missing, r.position
         LIMIT @limit`,
      ),
      ingredientPage: db.prepare<[number, number], IngredientRow>(
        'SELECT * FROM ingredients ORDER BY name_key, id LIMIT ? OFFSET ?',
      ),
      ingredientBySlug: db.prepare<[string], IngredientRow>(
        'SELECT * FROM ingredients WHERE slug = ?',
      ),
      nutrientsOf: db.prepare<[number], NutrientRow>(
        'SELECT title, amount, unit FROM nutrients WHERE ingredient_id = ? ORDER BY position',
      ),
      searchIngredients: db.prepare<[string, string, number], IngredientRow>(
        `SELECT * FROM ingredients WHERE instr(name_key, ?) > 0
         ORDER BY instr(name_key, ?) = 1 DESC, name_key LIMIT ?`,
      ),
      chefPage: db.prepare<[number, number], ChefRow>(
        'SELECT * FROM chefs ORDER BY position LIMIT ? OFFSET ?',
      ),
      chefBySlug: db.prepare<[string], ChefRow>('SELECT * FROM chefs WHERE slug = ?'),
      chefById: db.prepare<[number], ChefRow>('SELECT * FROM chefs WHERE id = ?'),
      addToken: db.prepare<[string, string, string]>(
        `INSERT INTO device_tokens (token, registered_at, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO NOTHING`,
      ),
      touchToken: db.prepare<[string, string]>(
        'UPDATE device_tokens SET updated_at = ? WHERE token = ?',
      ),
      dropToken: db.prepare<[string]>('DELETE FROM device_tokens WHERE token = ?'),
      logReplacement: db.prepare<[string, string, number, string]>(
        `INSERT INTO token_replacements (old_token, new_token, old_was_known, replaced_at)
         VALUES (?, ?, ?, ?)`,
      ),
      hasToken: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM device_tokens WHERE token = ?',
      ),
      counts: db.prepare<
        [],
        { recipes: number; ingredients: number; chefs: number; tokens: number }
      >(
        `SELECT (SELECT count(*) FROM recipes) AS recipes,
                (SELECT count(*) FROM ingredients) AS ingredients,
                (SELECT count(*) FROM chefs) AS chefs,
                (SELECT count(*) FROM device_tokens) AS tokens`,
      ),
    };
  }

  recipePage(filter: RecipeFilter, offset: number, limit: number): RecipeRow[] {
    return this.statements.recipePage.all({ ...filterParameters(filter), offset, limit });
  }

  recipeBySlug(slug: string): RecipeRow | undefined {
    return this.statements.recipeBySlug.get(slug);
  }

  /** The ingredient lines of several recipes, grouped by recipe, each group in its order. */
  linesOf(recipeIds: readonly number[]): Map<number, LineRow[]> {
    const groups = new Map<number, LineRow[]>();
    if (recipeIds.length === 0) return groups;
    for (const line of this.statements.linesOf.all(JSON.stringify(recipeIds))) {
      const group = groups.get(line.recipe_id);
      if (group) group.push(line);
      else groups.set(line.recipe_id, [line]);
    }
    return groups;
  }

  stepsOf(recipeId: number): StepRow[] {
    return this.statements.stepsOf.all(recipeId);
  }

  /** The recipes of one diet in the order of Home's strip for it. */
  recipesWithFlag(flag: DietFlag, limit: number): RecipeRow[] {
    return this.statements.strip.all(flag, limit);
  }

  recipesByChef(chefId: number, offset: number, limit: number): RecipeRow[] {
    return this.statements.byChef.all(chefId, limit, offset);
  }

  /** Recipes whose name holds `key` anywhere; names that begin with it come first. */
  searchRecipes(key: string, limit: number): RecipeRow[] {
    return this.statements.searchRecipes.all(key, key, limit);
  }

  /** Recipes holding every named ingredient that pass the filter, fewest other lines first. */
  recipesWithIngredients(
    nameKeys: readonly string[],
    filter: RecipeFilter,
    limit: number,
  ): RecipeRow[] {
    return this.statements.withIngredients.all({
      ...filterParameters(filter),
      names: JSON.stringify(nameKeys),
      limit,
    });
  }

  ingredientPage(offset: number, limit: number): IngredientRow[] {
    return this.statements.ingredientPage.all(limit, offset);
  }

  ingredientBySlug(slug: string): IngredientRow | undefined {
    return this.statements.ingredientBySlug.get(slug);
  }

  nutrientsOf(ingredientId: number): NutrientRow[] {
    return this.statements.nutrientsOf.all(ingredientId);
  }

  searchIngredients(key: string, limit: number): IngredientRow[] {
    return this.statements.searchIngredients.all(key, key, limit);
  }

  chefPage(offset: number, limit: number): ChefRow[] {
    return this.statements.chefPage.all(limit, offset);
  }

  chefBySlug(slug: string): ChefRow | undefined {
    return this.statements.chefBySlug.get(slug);
  }

  chefById(id: number): ChefRow | undefined {
    return this.statements.chefById.get(id);
  }

  /** Stores a new device token; a token the service already has is left as it is. */
  registerToken(token: string, now: string): TokenOutcome {
    return this.statements.addToken.run(token, now, now).changes > 0 ? 'created' : 'known';
  }

  /**
   * Replaces an old token by a new one. An old token the service never had is no error: the
   * new token is then stored as a new registration.
   */
  replaceToken(oldToken: string, newToken: string, now: string): TokenOutcome {
    return this.db.transaction((): TokenOutcome => {
      const oldWasKnown = this.statements.hasToken.get(oldToken) !== undefined;
      if (oldToken !== newToken) this.statements.dropToken.run(oldToken);
      if (this.statements.addToken.run(newToken, now, now).changes === 0) {
        this.statements.touchToken.run(now, newToken);
      }
      this.statements.logReplacement.run(oldToken, newToken, oldWasKnown ? 1 : 0, now);
      return oldWasKnown ? 'replaced' : 'created';
    })();
  }

  hasToken(token: string): boolean {
    return this.statements.hasToken.get(token) !== undefined;
  }

  counts() {
    return this.statements.counts.get()!;
  }
}
