// Every query the service makes, as prepared statements with bound parameters only.

import type { DietFlag } from '../seed';
import { busy } from './input';
import type {
  ChefRow,
  Db,
  IngredientRow,
  LineRow,
  NutrientRow,
  RecipeFilter,
  RecipeRow,
  StepRow,
  TokenOutcome,
} from './rows';

export { dietFlags, type DietFlag } from '../seed';

/** How many records one start number covers, and how long the unpaged lists may get. */
export const pageSizes = {
  recipes: 10,
  chefRecipes: 10,
  ingredients: 20,
  chefs: 10,
  dietStrip: 10,
  recipeSearch: 50,
  ingredientSearch: 50,
  finder: 50,
  nameList: 20,
  picker: 20,
} as const;

/**
 * A fixed page size written into a statement. SQLite plans a literal LIMIT much better than a
 * bound one (about four times faster here); these numbers are constants, never request input.
 */
function limit(size: number): string {
  if (!Number.isInteger(size) || size <= 0) throw new Error(`not a page size: ${size}`);
  return `LIMIT ${size}`;
}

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

/** Whether SQLite refused a statement because another connection holds the lock it needs. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(?:BUSY|LOCKED)/.test(code);
}

/** How long a write keeps trying while another connection (a `sqlite3` shell, say) holds the lock. */
export const writePatienceMs = 750;

/**
 * Runs a write; while another connection holds the database's write lock, tries it again on
 * later turns of the event loop, so other requests are answered in between. Past `patienceMs`
 * it gives up with a 503. A refused write changes nothing, so trying it again is safe.
 */
export async function whenUnlocked<T>(write: () => T, patienceMs = writePatienceMs): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (let wait = 5; ; wait = Math.min(wait * 2, 80)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw busy();
      await new Promise((resolve) => setTimeout(resolve, Math.min(wait, left)));
    }
  }
}

export class Store {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      recipePage: db
        .prepare<Record<string, unknown>, string>(
          `SELECT r.summary_json FROM recipes r WHERE ${passesFilter}
           ORDER BY r.position ${limit(pageSizes.recipes)} OFFSET @offset`,
        )
        .pluck(),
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
      strip: db
        .prepare<[string], string>(
          `SELECT r.summary_json FROM strip_order s JOIN recipes r ON r.id = s.recipe_id
           WHERE s.flag = ? AND r.published = 1 ORDER BY s.rank ${limit(pageSizes.dietStrip)}`,
        )
        .pluck(),
      byChef: db
        .prepare<[number, number], string>(
          `SELECT r.summary_json FROM recipes r WHERE r.chef_id = ? AND r.published = 1
           ORDER BY r.position ${limit(pageSizes.chefRecipes)} OFFSET ?`,
        )
        .pluck(),
      // The matches are ranked on their ids first, so the sort does not carry the summaries.
      searchRecipes: db
        .prepare<{ key: string }, string>(
          `WITH matches AS (
             SELECT id, instr(name_key, @key) = 1 AS prefix, position FROM recipes
             WHERE published = 1 AND instr(name_key, @key) > 0
             ORDER BY prefix DESC, position ${limit(pageSizes.recipeSearch)})
           SELECT r.summary_json FROM matches m JOIN recipes r ON r.id = m.id
           ORDER BY m.prefix DESC, m.position`,
        )
        .pluck(),
      recipeNames: db
        .prepare<[string, string], string>(
          `SELECT r.name FROM recipes r WHERE r.published = 1 AND instr(r.name_key, ?) > 0
           ORDER BY instr(r.name_key, ?) = 1 DESC, r.position ${limit(pageSizes.nameList)}`,
        )
        .pluck(),
      withIngredients: db
        .prepare<Record<string, unknown>, string>(
          `SELECT r.summary_json FROM recipes r
         WHERE ${passesFilter}
           AND NOT EXISTS (
             SELECT 1 FROM json_each(@names) AS wanted
             WHERE NOT EXISTS (
               SELECT 1 FROM recipe_lines l JOIN ingredients i ON i.id = l.ingredient_id
               WHERE l.recipe_id = r.id AND i.name_key = wanted.value))
         ORDER BY
           (SELECT count(*) FROM recipe_lines l JOIN ingredients i ON i.id = l.ingredient_id
             WHERE l.recipe_id = r.id
               AND i.name_key NOT IN (SELECT value FROM json_each(@names))),
           r.position
         ${limit(pageSizes.finder)}`,
        )
        .pluck(),
      ingredientPage: db.prepare<[number], IngredientRow>(
        `SELECT * FROM ingredients ORDER BY name_key, id ${limit(pageSizes.ingredients)} OFFSET ?`,
      ),
      ingredientBySlug: db.prepare<[string], IngredientRow>(
        'SELECT * FROM ingredients WHERE slug = ?',
      ),
      nutrientsOf: db.prepare<[number], NutrientRow>(
        'SELECT title, amount, unit FROM nutrients WHERE ingredient_id = ? ORDER BY position',
      ),
      searchIngredients: db.prepare<[string, string], IngredientRow>(
        `SELECT * FROM ingredients WHERE instr(name_key, ?) > 0
         ORDER BY instr(name_key, ?) = 1 DESC, name_key ${limit(pageSizes.ingredientSearch)}`,
      ),
      pickerNames: db.prepare<[string, string], IngredientRow>(
        `SELECT * FROM ingredients WHERE instr(name_key, ?) > 0
         ORDER BY instr(name_key, ?) = 1 DESC, name_key ${limit(pageSizes.picker)}`,
      ),
      chefPage: db.prepare<[number], ChefRow>(
        `SELECT * FROM chefs ORDER BY position ${limit(pageSizes.chefs)} OFFSET ?`,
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

  // Lists of recipes come back as the summaries' JSON texts, ready to be joined into an answer.

  /** The page of the recipe feed that begins at `start` × its page size. */
  recipePage(filter: RecipeFilter, start: number): string[] {
    return this.statements.recipePage.all({
      ...filterParameters(filter),
      offset: start * pageSizes.recipes,
    });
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
  recipesWithFlag(flag: DietFlag): string[] {
    return this.statements.strip.all(flag);
  }

  recipesByChef(chefId: number, start: number): string[] {
    return this.statements.byChef.all(chefId, start * pageSizes.chefRecipes);
  }

  /** Recipes whose name holds `key` anywhere; names that begin with it come first. */
  searchRecipes(key: string): string[] {
    return this.statements.searchRecipes.all({ key });
  }

  /** The names of the recipes that `searchRecipes` finds, in the same order. */
  recipeNames(key: string): string[] {
    return this.statements.recipeNames.all(key, key);
  }

  /** Recipes holding every named ingredient that pass the filter, fewest other lines first. */
  recipesWithIngredients(nameKeys: readonly string[], filter: RecipeFilter): string[] {
    return this.statements.withIngredients.all({
      ...filterParameters(filter),
      names: JSON.stringify(nameKeys),
    });
  }

  ingredientPage(start: number): IngredientRow[] {
    return this.statements.ingredientPage.all(start * pageSizes.ingredients);
  }

  ingredientBySlug(slug: string): IngredientRow | undefined {
    return this.statements.ingredientBySlug.get(slug);
  }

  nutrientsOf(ingredientId: number): NutrientRow[] {
    return this.statements.nutrientsOf.all(ingredientId);
  }

  /** Catalogue entries whose name holds `key`; names that begin with it come first. */
  searchIngredients(key: string): IngredientRow[] {
    return this.statements.searchIngredients.all(key, key);
  }

  /** The same search, cut to the length of the finder's picker. */
  pickerNames(key: string): IngredientRow[] {
    return this.statements.pickerNames.all(key, key);
  }

  /** The partner list's page `page`, counted from 1. */
  chefPage(page: number): ChefRow[] {
    return this.statements.chefPage.all((page - 1) * pageSizes.chefs);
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
    // Taken with the write lock from the start: a transaction that reads first and then finds
    // the lock taken could not be tried again as a whole.
    return this.db
      .transaction((): TokenOutcome => {
        const oldWasKnown = this.statements.hasToken.get(oldToken) !== undefined;
        if (oldToken !== newToken) this.statements.dropToken.run(oldToken);
        if (this.statements.addToken.run(newToken, now, now).changes === 0) {
          this.statements.touchToken.run(now, newToken);
        }
        this.statements.logReplacement.run(oldToken, newToken, oldWasKnown ? 1 : 0, now);
        return oldWasKnown ? 'replaced' : 'created';
      })
      .immediate();
  }

  hasToken(token: string): boolean {
    return this.statements.hasToken.get(token) !== undefined;
  }

  counts() {
    return this.statements.counts.get()!;
  }
}
