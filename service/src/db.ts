// The service's SQLite database. The catalogue tables (chefs, ingredients, recipes and their
// lines and steps) are rebuilt from the seed at every start; the device tokens are kept across
// starts when the database lives in a file.

import Database from 'better-sqlite3';

import { buildDataset, type Dataset } from '../seed';
import { recipeSummary } from './answers';
import type { Db } from './rows';

/**
 * The drop order, with tables that refer to others ahead of the tables they point at. Foreign keys
 * are on when these are dropped, and SQLite then refuses to drop a parent whose rows are still
 * referenced. A table added to `schema` belongs here too, or its CREATE fails at the next start on
 * a file that already has it.
 */
const catalogueTables = [
  'strip_order',
  'steps',
  'recipe_lines',
  'recipes',
  'nutrients',
  'ingredients',
  'chefs',
];

/**
 * Plain CREATE statements are enough because the old tables, and their indexes with them, have
 * just been dropped. The `_key` columns hold `searchKey` output, the flags are integers 0 or 1,
 * and `summary_json` holds a ready-made JSON text. `strip_order` allows one recipe for each rank
 * of a flag.
 */
const schema = `
CREATE TABLE chefs (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  about TEXT NOT NULL,
  url TEXT NOT NULL,
  email TEXT NOT NULL,
  colour TEXT NOT NULL,
  tone TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE ingredients (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  food_group TEXT NOT NULL,
  colour TEXT NOT NULL,
  has_picture INTEGER NOT NULL,
  description TEXT NOT NULL,
  kcal_per_100g REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX ingredients_name_key ON ingredients (name_key);
CREATE TABLE nutrients (
  ingredient_id INTEGER NOT NULL REFERENCES ingredients (id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  amount TEXT NOT NULL,
  unit TEXT NOT NULL,
  PRIMARY KEY (ingredient_id, position)
);
CREATE TABLE recipes (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  description TEXT NOT NULL,
  origin TEXT NOT NULL,
  origin_key TEXT NOT NULL,
  type TEXT NOT NULL,
  type_key TEXT NOT NULL,
  chef_id INTEGER NOT NULL REFERENCES chefs (id),
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  backlink TEXT NOT NULL,
  video_link TEXT NOT NULL,
  keywords TEXT NOT NULL,
  prep_time TEXT NOT NULL,
  cook_time TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  published INTEGER NOT NULL,
  vegetarian INTEGER NOT NULL,
  vegan INTEGER NOT NULL,
  gluten_free INTEGER NOT NULL,
  dairy_free INTEGER NOT NULL,
  calories INTEGER NOT NULL,
  protein REAL NOT NULL,
  carbs REAL NOT NULL,
  fat REAL NOT NULL,
  summary_json TEXT NOT NULL
);
CREATE INDEX recipes_position ON recipes (position);
CREATE INDEX recipes_chef ON recipes (chef_id, position);
CREATE TABLE recipe_lines (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL,
  recipe_id INTEGER NOT NULL REFERENCES recipes (id),
  position INTEGER NOT NULL,
  ingredient_id INTEGER NOT NULL REFERENCES ingredients (id),
  quantity TEXT NOT NULL,
  units TEXT NOT NULL,
  grams REAL NOT NULL,
  kcal REAL NOT NULL,
  contribution TEXT NOT NULL,
  shop_url TEXT NOT NULL,
  us_shop_url TEXT NOT NULL
);
CREATE INDEX recipe_lines_recipe ON recipe_lines (recipe_id, position);
CREATE INDEX recipe_lines_ingredient ON recipe_lines (ingredient_id);
CREATE TABLE strip_order (
  flag TEXT NOT NULL,
  rank INTEGER NOT NULL,
  recipe_id INTEGER NOT NULL REFERENCES recipes (id),
  PRIMARY KEY (flag, rank)
);
CREATE TABLE steps (
  recipe_id INTEGER NOT NULL REFERENCES recipes (id),
  position INTEGER NOT NULL,
  instruction TEXT NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (recipe_id, position)
);
`;

/**
 * IF NOT EXISTS is what lets the rows survive a restart. It also means that a column added here
 * does not reach a file that already has the table. `token_replacements` has no reference to
 * `device_tokens`, so a row may name a token that is not held there.
 */
const tokenSchema = `
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  registered_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS token_replacements (
  id INTEGER PRIMARY KEY,
  old_token TEXT NOT NULL,
  new_token TEXT NOT NULL,
  old_was_known INTEGER NOT NULL,
  replaced_at TEXT NOT NULL
);
`;

/**
 * How names are compared in searches: lower case, accents and typographic apostrophes folded,
 * so "Penne all'arrabbiata" finds "Penne all’Arrabbiata" and "jalapeno" finds "jalapeño".
 */
export function searchKey(text: string): string {
  // NFKD first splits an accented letter into its base and a combining mark, and only then can
  // `\p{M}` remove the mark: "ñ" becomes "n" plus a tilde, then "n". Letters without such a
  // decomposition, like "ø", stay as they are. A search term must pass through this function too,
  // since the stored keys have.
  return text.normalize('NFKD').replace(/\p{M}/gu, '').replace(/[‘’ʼ]/g, "'").toLowerCase();
}

/**
 * Fills freshly created, empty tables, parents before children, and turns the slugs that link the
 * seed's objects into row ids on the way. It opens no transaction of its own and counts on the
 * caller's to undo a partial load.
 */
function seed(db: Db, data: Dataset): void {
  const insertChef = db.prepare(
    `INSERT INTO chefs (public_id, slug, name, about, url, email, colour, tone, position)
     VALUES (@id, @slug, @name, @about, @url, @email, @colour, @tone, @position)`,
  );
  const insertIngredient = db.prepare(
    `INSERT INTO ingredients (public_id, slug, name, name_key, food_group, colour, has_picture,
       description, kcal_per_100g, created_at, updated_at)
     VALUES (@id, @slug, @name, @nameKey, @group, @colour, @picture, @description, @kcal,
       @createdAt, @updatedAt)`,
  );
  const insertNutrient = db.prepare(
    `INSERT INTO nutrients (ingredient_id, position, title, amount, unit)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // `published` is the literal 1, so each seeded recipe is stored as published.
  const insertRecipe = db.prepare(
    `INSERT INTO recipes (public_id, slug, name, name_key, description, origin, origin_key, type,
       type_key, chef_id, position, image, backlink, video_link, keywords, prep_time, cook_time,
       created_at, updated_at, published, vegetarian, vegan, gluten_free, dairy_free, calories,
       protein, carbs, fat, summary_json)
     VALUES (@id, @slug, @name, @nameKey, @description, @origin, @originKey, @type, @typeKey,
       @chefId, @position, @image, @backlink, @videoLink, @keywords, @prepTime, @cookTime,
       @createdAt, @updatedAt, 1, @vegetarian, @vegan, @glutenFree, @dairyFree, @calories,
       @protein, @carbs, @fat, @summary)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO recipe_lines (public_id, recipe_id, position, ingredient_id, quantity, units,
       grams, kcal, contribution, shop_url, us_shop_url)
     VALUES (@id, @recipeId, @position, @ingredientId, @quantity, @units, @grams, @kcal,
       @contribution, @shopUrl, @usShopUrl)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO steps (recipe_id, position, instruction, image) VALUES (?, ?, ?, ?)',
  );

  const insertStripEntry = db.prepare(
    'INSERT INTO strip_order (flag, rank, recipe_id) VALUES (?, ?, ?)',
  );

  // Slug to row id. The `id` columns are INTEGER PRIMARY KEY, which SQLite treats as the rowid, so
  // `lastInsertRowid` is the value that foreign keys need.
  const chefIds = new Map<string, number | bigint>();
  for (const chef of data.chefs) {
    // The chef object is bound as it is, so its property names must match the `@` names in the
    // statement.
    chefIds.set(chef.slug, insertChef.run(chef).lastInsertRowid);
  }
  const recipeIds = new Map<string, number | bigint>();
  const ingredientIds = new Map<string, number | bigint>();
  for (const item of data.ingredients) {
    // better-sqlite3 refuses to bind booleans, hence the 1 or 0 for `picture` here and for the
    // diet flags of recipes.
    const rowId = insertIngredient.run({
      id: item.id,
      slug: item.slug,
      name: item.name,
      nameKey: searchKey(item.name),
      group: item.group,
      colour: item.colour,
      picture: item.picture ? 1 : 0,
      description: item.description,
      kcal: item.kcalPer100g,
      createdAt: item.createdAt,
      updatedAt: item.updatedAt,
    }).lastInsertRowid;
    ingredientIds.set(item.slug, rowId);
    // The list index, from 0, becomes `position`; it keeps the seed's order and completes the
    // primary key.
    item.nutrition.forEach((row, position) =>
      insertNutrient.run(rowId, position, row.title, row.amount, row.unit),
    );
  }
  for (const recipe of data.recipes) {
    // A chef slug that is not in the map gives undefined, which the NOT NULL column does not
    // accept, so the insert throws and the whole load is rolled back. The summary is computed once
    // here and stored as text; a change to `recipeSummary` shows after the next start.
    const rowId = insertRecipe.run({
      id: recipe.id,
      slug: recipe.slug,
      name: recipe.name,
      nameKey: searchKey(recipe.name),
      description: recipe.description,
      origin: recipe.origin,
      originKey: searchKey(recipe.origin),
      type: recipe.type,
      typeKey: searchKey(recipe.type),
      chefId: chefIds.get(recipe.chef),
      position: recipe.position,
      image: recipe.image,
      backlink: recipe.backlink,
      videoLink: recipe.videoLink,
      keywords: recipe.keywords,
      prepTime: recipe.prepTime,
      cookTime: recipe.cookTime,
      createdAt: recipe.createdAt,
      updatedAt: recipe.updatedAt,
      vegetarian: recipe.vegetarian ? 1 : 0,
      vegan: recipe.vegan ? 1 : 0,
      glutenFree: recipe.glutenFree ? 1 : 0,
      dairyFree: recipe.dairyFree ? 1 : 0,
      calories: recipe.calories,
      protein: recipe.protein,
      carbs: recipe.carbs,
      fat: recipe.fat,
      summary: JSON.stringify(recipeSummary(recipe)),
    }).lastInsertRowid;
    recipeIds.set(recipe.slug, rowId);
    recipe.lines.forEach((line, position) =>
      insertLine.run({
        id: line.id,
        recipeId: rowId,
        position,
        ingredientId: ingredientIds.get(line.ingredientSlug),
        quantity: line.quantity,
        units: line.units,
        grams: line.grams,
        kcal: line.kcal,
        contribution: line.contribution,
        shopUrl: line.shopUrl,
        usShopUrl: line.usShopUrl,
      }),
    );
    recipe.steps.forEach((step, position) =>
      insertStep.run(rowId, position, step.instruction, step.image),
    );
  }
  // Runs after the recipes because it needs their row ids. The index in each list is the rank, so
  // the first slug of a flag gets rank 0, and one recipe may appear under several flags.
  for (const [flag, order] of Object.entries(data.stripOrder)) {
    order.forEach((slug, rank) => insertStripEntry.run(flag, rank, recipeIds.get(slug)));
  }
}

/** Opens (or creates) the database and loads the seed into it. `file` ':memory:' keeps nothing. */
export function openDatabase(file: string, data: Dataset = buildDataset()): Db {
  const db = new Database(file);
  // With a write-ahead log, readers on other connections can go on while one connection writes. A
  // database in memory has no file to keep such a log beside.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
  // it has to come before the load.
  db.pragma('foreign_keys = ON');
  // SQLite can roll back DROP and CREATE as well as inserts. If the seed fails halfway, the former
  // catalogue is still there, and other connections do not see a half-filled one.
  db.transaction(() => {
    for (const table of catalogueTables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
    db.exec(tokenSchema);
    seed(db, data);
  })();
  // From here on a write never waits for another connection's lock inside SQLite, which would
  // hold up every request behind it: it fails at once and is tried again later (`whenUnlocked`).
  db.pragma('busy_timeout = 0');
  return db;
}
