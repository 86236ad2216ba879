// Serves the generated pictures: recipes and their steps, ingredients and chefs. Pictures are
// drawn on first request and kept in memory, so start-up stays quick; each is kept as PNG and,
// once a browser that takes it has asked, as WebP.

import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { paintChef, paintIngredient, paintRecipe, paintStep, type RecipeArt } from './images/art';
import type { Store } from './store';

const cacheSize = 800;

/** One encoding of a picture with its validator. */
export type Encoded = Readonly<{ body: Buffer; type: 'image/png' | 'image/webp'; etag: string }>;

export class Picture {
  readonly png: Encoded;
  private webpEncoding: Promise<Encoded> | undefined;

  constructor(png: Buffer) {
    this.png = encoded(png, 'image/png');
  }

  /** The WebP form, encoded the first time it is asked for; the PNG if encoding fails. */
  webp(): Promise<Encoded> {
    this.webpEncoding ??= sharp(this.png.body)
      .webp({ quality: 82, effort: 4 })
      .toBuffer()
      .then(
        (body) => encoded(body, 'image/webp'),
        () => this.png,
      );
    return this.webpEncoding;
  }
}

function encoded(body: Buffer, type: Encoded['type']): Encoded {
  const hash = createHash('sha1').update(body).digest('base64url').slice(0, 22);
  return { body, type, etag: `"${hash}"` };
}

export class Pictures {
  private readonly cache = new Map<string, Picture>();

  constructor(private readonly store: Store) {}

  /**
   * Draws the given recipe pictures, and their WebP forms, ahead of the first request for them.
   * It keeps the event loop busy for about a second: it is meant for before the service listens,
   * so that no answer waits behind the drawing.
   */
  async drawAhead(files: readonly string[]): Promise<void> {
    const drawn = files.flatMap((file) => this.recipe(file) ?? []);
    await Promise.all(drawn.map((picture) => picture.webp()));
  }

  private remember(key: string, draw: () => Buffer | undefined): Picture | undefined {
    const kept = this.cache.get(key);
    if (kept) return kept;
    const png = draw();
    if (!png) return undefined;
    const picture = new Picture(png);
    if (this.cache.size >= cacheSize) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, picture);
    return picture;
  }

  private recipeArt(slug: string) {
    const recipe = this.store.recipeBySlug(slug);
    if (!recipe) return undefined;
    const lines = this.store.linesOf([recipe.id]).get(recipe.id) ?? [];
    const art: RecipeArt = {
      slug: recipe.slug,
      type: recipe.type,
      swatches: lines.map((line) => ({
        name: line.name,
        colour: line.colour,
        group: line.food_group,
        grams: line.grams,
      })),
    };
    return { recipe, art };
  }

  /** A recipe picture (`slug.png`) or a step picture (`slug-step-N.png`), by file name. */
  recipe(file: string): Picture | undefined {
    return this.remember(`recipe/${file}`, () => {
      const step = /^(.+)-step-(\d{1,2})\.png$/.exec(file);
      if (step) {
        const found = this.recipeArt(step[1]!);
        const number = Number(step[2]);
        const text = found && this.store.stepsOf(found.recipe.id).find((s) => s.image === file);
        return found && text ? paintStep(found.art, number, text.instruction).toPng() : undefined;
      }
      const plain = /^(.+)\.png$/.exec(file);
      const found = plain ? this.recipeArt(plain[1]!) : undefined;
      return found && found.recipe.image === file ? paintRecipe(found.art).toPng() : undefined;
    });
  }

  ingredient(file: string): Picture | undefined {
    return this.remember(`ingredient/${file}`, () => {
      const slug = /^(.+)\.png$/.exec(file)?.[1];
      const row = slug ? this.store.ingredientBySlug(slug) : undefined;
      if (!row || !row.has_picture) return undefined;
      return paintIngredient({
        slug: row.slug,
        name: row.name,
        group: row.food_group,
        colour: row.colour,
      }).toPng();
    });
  }

  chef(file: string): Picture | undefined {
    return this.remember(`chef/${file}`, () => {
      const slug = /^(.+)\.png$/.exec(file)?.[1];
      const row = slug ? this.store.chefBySlug(slug) : undefined;
      return row
        ? paintChef({ slug: row.slug, colour: row.colour, tone: row.tone }).toPng()
        : undefined;
    });
  }
}
