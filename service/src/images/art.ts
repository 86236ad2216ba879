// The service's pictures, drawn from the data itself: a recipe's picture uses the colours of its
// main ingredients, a step's picture shows the ingredients that the step names, and ingredient
// and chef pictures are simple portraits in their own colours. Everything is deterministic.

import { Canvas, darken, hex, lighten, mix, randomSource, drawNumber, type Rgb } from './canvas';

/**
 * One ingredient line as the painters need it. `grams` ranks the colours of solid food and weights
 * the blend of liquids; `group` and `name` decide whether the line counts as solid.
 */
export type Swatch = Readonly<{ name: string; colour: string; group: string; grams: number }>;

/**
 * `slug` seeds the random source, so renaming a recipe's slug rearranges its pictures even when
 * its ingredients stay the same.
 */
export type RecipeArt = Readonly<{ slug: string; type: string; swatches: readonly Swatch[] }>;

// The shapes the screens show: recipe pictures square (Home's strips, the search tiles; the feed
// shows a band across the middle), step pictures 200 high across the window (about 2 : 1 on a
// phone, up to 3 : 1 in a wide browser column), ingredients square, chefs about 5 : 4.
export const recipeSize = { width: 400, height: 400 } as const;
export const stepSize = { width: 600, height: 300 } as const;
export const ingredientSize = { width: 300, height: 300 } as const;
export const chefSize = { width: 380, height: 300 } as const;

/** Dishes and steps are drawn in a scene of this size, centred on their canvas. */
const scene = { width: 400, height: 300 } as const;

/**
 * Shifts the origin by half the spare room: (0, 50) on a 400 × 400 recipe picture and (100, 0) on
 * a 600 × 300 step picture. Backgrounds that span the whole canvas must be painted before this
 * call.
 */
function centreScene(canvas: Canvas): void {
  canvas.moveOrigin((canvas.width - scene.width) / 2, (canvas.height - scene.height) / 2);
}

/**
 * A 32-bit FNV-1a hash over the UTF-16 code units. `Math.imul` keeps the low 32 bits of the
 * product, which an ordinary multiplication would lose to rounding, and `>>> 0` makes the result
 * unsigned. Changing anything here redraws all the seeded pictures.
 */
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The seed picks one of these for the background. Adding or removing an entry changes the pick for
 * existing recipes too.
 */
const tables: readonly string[] = [
  '#8d6e63',
  '#d7ccc8',
  '#546e7a',
  '#efebe9',
  '#a1887f',
  '#cfd8dc',
];
/**
 * Compared with a type that is already in lower case, so entries must be lower case.
 */
const drinkTypes = new Set(['beverage', 'juice', 'shake']);
/**
 * Groups that colour a dish little; `foodColours` passes over them while anything more solid is
 * left.
 */
const plainGroups = new Set(['spice', 'oil', 'drink', 'baking']);

/**
 * Perceived brightness from 0 to 255, using the Rec. 709 weights directly on the stored channel
 * values. White gives 255, pure green about 182.
 */
function luminance([r, g, b]: Rgb): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colours that make up a dish, heaviest first, leaving out seasonings and liquids. */
function foodColours(swatches: readonly Swatch[]): Rgb[] {
  // Salt is excluded by its exact name, whatever its group. If nothing solid remains, as in a
  // spice mix, the full list is used instead. The copy made by `slice` keeps the sort from
  // reordering the caller's swatches.
  const solid = swatches.filter((s) => !plainGroups.has(s.group) && s.name !== 'salt');
  const chosen = (solid.length > 0 ? solid : swatches).slice().sort((a, b) => b.grams - a.grams);
  const colours = chosen.slice(0, 5).map((s) => hex(s.colour));
  // The list is never empty, so callers can take `colours[0]` and use the length as a divisor
  // without checking.
  return colours.length > 0 ? colours : [hex('#d9a55b')];
}

/** The colour of a drink or soup: its lines mixed by weight. */
function blendedColour(swatches: readonly Swatch[]): Rgb {
  // A running average, in which each line enters with its share of the weight so far. For 100 g
  // and then 300 g the shares are 100/100 = 1 and 300/400 = 0.75, so the black starting value
  // drops out at the first line. Lines without weight are skipped, which also avoids 0/0 when such
  // a line comes first.
  let total = 0;
  let colour: Rgb = [0, 0, 0];
  for (const s of swatches) {
    if (s.grams <= 0) continue;
    total += s.grams;
    colour = mix(colour, hex(s.colour), s.grams / total);
  }
  return total > 0 ? colour : hex('#f0c75e');
}

/**
 * Paints the backdrop over the full canvas, in canvas coordinates. It takes 13 numbers from the
 * shared random source, one for the colour and two for each of six grain lines, so changing that
 * count also rearranges the dish painted afterwards.
 */
function table(canvas: Canvas, random: () => number): Rgb {
  const base = hex(tables[Math.floor(random() * tables.length)]!);
  canvas.verticalGradient(lighten(base, 0.15), darken(base, 0.12));
  for (let i = 0; i < 6; i++) {
    const y = (canvas.height / 6) * i + random() * 20;
    canvas.line(0, y, canvas.width, y + random() * 10 - 5, 1.5, darken(base, 0.2), 0.25);
  }
  return base;
}

/**
 * `size` is half the leaf's length. The midrib runs 0.8 of that to either side along the same
 * angle, so it ends inside the tip.
 */
function leaf(canvas: Canvas, x: number, y: number, size: number, angle: number, colour: Rgb) {
  canvas.ellipse(x, y, size, size * 0.45, colour, 1, angle);
  canvas.line(
    x - Math.cos(angle) * size * 0.8,
    y - Math.sin(angle) * size * 0.8,
    x + Math.cos(angle) * size * 0.8,
    y + Math.sin(angle) * size * 0.8,
    1,
    darken(colour, 0.3),
    0.6,
  );
}

/**
 * Scatters overlapping pieces around a centre. A piece's centre lies at most 0.75 of the radius
 * out and its half-length is at most 0.38, so the pile can reach 1.13 times `radius`: about 99 for
 * the 88 used on a plate, whose own radius is 125.
 */
function foodPile(
  canvas: Canvas,
  cx: number,
  cy: number,
  radius: number,
  colours: readonly Rgb[],
  random: () => number,
) {
  const pieces = 14 + Math.floor(random() * 8);
  for (let i = 0; i < pieces; i++) {
    // Cycles through the colours, heaviest first, so earlier ones get any extra pieces: 14 pieces
    // in five colours give the first four three each and the last one two.
    const colour = colours[i % colours.length]!;
    const angle = random() * Math.PI * 2;
    // The square root spreads the pieces evenly over the disc's area; a plain random distance
    // would crowd them in the middle.
    const reach = Math.sqrt(random()) * radius * 0.75;
    const size = radius * (0.16 + random() * 0.22);
    const x = cx + Math.cos(angle) * reach;
    const y = cy + Math.sin(angle) * reach;
    const shade = mix(colour, random() > 0.5 ? [255, 255, 255] : [0, 0, 0], random() * 0.18);
    // Shadow, body and highlight are painted piece by piece, so a later piece covers the highlight
    // of an earlier one and the pile gains depth.
    canvas.ellipse(x + 2, y + 3, size, size * 0.7, darken(colour, 0.5), 0.25, angle);
    canvas.ellipse(x, y, size, size * 0.7, shade, 1, angle);
    canvas.ellipse(
      x - size * 0.3,
      y - size * 0.25,
      size * 0.3,
      size * 0.18,
      [255, 255, 255],
      0.25,
      angle,
    );
  }
}

/**
 * Five leaves at a plain random distance, without the square root of `foodPile`, so they gather
 * towards the centre. It must follow the food, or the pieces would hide it.
 */
function garnish(canvas: Canvas, cx: number, cy: number, radius: number, random: () => number) {
  const green = hex('#43a047');
  for (let i = 0; i < 5; i++) {
    const angle = random() * Math.PI * 2;
    const reach = random() * radius * 0.6;
    leaf(
      canvas,
      cx + Math.cos(angle) * reach,
      cy + Math.sin(angle) * reach,
      7 + random() * 5,
      random() * 3,
      green,
    );
  }
}

/**
 * Works from the bottom up: shadow, rim, well, food, leaves. The centre is (200, 156) in scene
 * coordinates, so `centreScene` must have run. A dessert gets no leaves.
 */
function plate(canvas: Canvas, art: RecipeArt, random: () => number) {
  const cx = scene.width / 2;
  const cy = scene.height / 2 + 6;
  canvas.ellipse(cx + 8, cy + 12, 128, 120, [0, 0, 0], 0.22);
  canvas.circle(cx, cy, 125, [250, 250, 247]);
  canvas.ring(cx, cy, 96, 100, [225, 225, 220], 0.9);
  canvas.circle(cx, cy, 96, [244, 244, 240]);
  const colours = foodColours(art.swatches);
  foodPile(canvas, cx, cy, 88, colours, random);
  if (art.type !== 'dessert') garnish(canvas, cx, cy, 80, random);
}

/**
 * The liquid takes the weighted blend of all the lines, while the pieces floating in it show the
 * separate colours of the solid ones. The bowl sits 10 left of the middle and the spoon's handle
 * ends at x = 375, inside the 400-wide scene.
 */
function soupBowl(canvas: Canvas, art: RecipeArt, random: () => number) {
  const cx = scene.width / 2 - 10;
  const cy = scene.height / 2 + 4;
  const liquid = blendedColour(art.swatches);
  canvas.ellipse(cx + 10, cy + 12, 122, 118, [0, 0, 0], 0.22);
  canvas.circle(cx, cy, 118, hex('#f3e9dc'));
  canvas.ring(cx, cy, 92, 100, hex('#d7c4a8'), 0.8);
  canvas.circle(cx, cy, 92, liquid);
  canvas.circle(cx - 25, cy - 25, 40, lighten(liquid, 0.2), 0.35);
  foodPile(canvas, cx, cy, 70, foodColours(art.swatches), random);
  garnish(canvas, cx, cy, 70, random);
  canvas.line(cx + 120, cy + 30, cx + 185, cy + 110, 12, hex('#b0bec5'));
  canvas.ellipse(cx + 108, cy + 14, 22, 14, hex('#cfd8dc'), 1, 0.9);
}

/**
 * The glass stands at x 145 to 255 and y 60 to 270 of the scene. The drink is inset by 7 at the
 * sides and the bottom and starts 34 below the rim.
 */
function glass(canvas: Canvas, art: RecipeArt, random: () => number) {
  const liquid = blendedColour(art.swatches);
  const shake = art.type === 'shake';
  const x = 145;
  const top = 60;
  const w = 110;
  const h = 210;
  canvas.ellipse(x + w / 2 + 10, top + h + 4, 80, 14, [0, 0, 0], 0.25);
  canvas.roundRect(x, top, w, h, 16, [255, 255, 255], 0.35);
  canvas.roundRect(
    x + 7,
    top + 34,
    w - 14,
    h - 41,
    12,
    shake ? lighten(liquid, 0.25) : liquid,
    0.95,
  );
  // A shake gets a fixed row of froth along the surface. Other drinks get three ice cubes, which
  // take two random numbers each for their jitter.
  if (shake) {
    for (let i = 0; i < 6; i++) canvas.circle(x + 16 + i * 16, top + 34, 14, lighten(liquid, 0.55));
  } else {
    for (let i = 0; i < 3; i++) {
      canvas.roundRect(
        x + 18 + i * 26 + random() * 6,
        top + 50 + random() * 40,
        24,
        24,
        5,
        [255, 255, 255],
        0.35,
      );
    }
  }
  canvas.line(x + w - 30, top - 35, x + w - 48, top + 90, 9, hex('#e53935'));
  canvas.roundRect(x + 10, top + 10, 10, h - 30, 5, [255, 255, 255], 0.3);
  const colours = foodColours(art.swatches);
  // The slice on the rim takes the heaviest solid ingredient's colour: a darker disc for the peel,
  // a paler one inside it, and six spokes 60° apart.
  const fruit = colours[0]!;
  canvas.circle(x + 8, top + 18, 26, lighten(fruit, 0.1));
  canvas.circle(x + 8, top + 18, 20, lighten(fruit, 0.45));
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    canvas.line(
      x + 8,
      top + 18,
      x + 8 + Math.cos(a) * 18,
      top + 18 + Math.sin(a) * 18,
      1.5,
      lighten(fruit, 0.1),
    );
  }
  leaf(canvas, x + w - 8, top + 6, 12, -0.6, hex('#43a047'));
}

/**
 * The scoops must be painted before the bowl, whose polygon then hides everything below its rim at
 * y = 175. The sprinkles come last and lie over both.
 */
function iceCream(canvas: Canvas, art: RecipeArt, random: () => number) {
  const cx = scene.width / 2;
  const colours = foodColours(art.swatches);
  canvas.ellipse(cx + 6, 262, 110, 16, [0, 0, 0], 0.2);
  const bowl: [number, number][] = [];
  // Since y grows downwards, the angles 0 to π trace the lower half of an ellipse, from (310, 175)
  // through the bottom at (200, 255) to (90, 175).
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI;
    bowl.push([cx + Math.cos(a) * 110, 175 + Math.sin(a) * 80]);
  }
  const scoops = [
    [cx - 45, 165],
    [cx + 45, 165],
    [cx, 120],
  ] as const;
  // The order matters: the third scoop overlaps the lower two and so appears to rest on them. With
  // fewer than three colours the modulo repeats them.
  scoops.forEach(([x, y], i) => {
    const colour = lighten(colours[i % colours.length]!, 0.25);
    canvas.circle(x, y, 52, darken(colour, 0.12));
    canvas.circle(x - 4, y - 4, 48, colour);
    canvas.circle(x - 18, y - 20, 14, [255, 255, 255], 0.35);
  });
  canvas.polygon(bowl, hex('#eceff1'));
  canvas.ellipse(cx, 175, 110, 12, hex('#cfd8dc'));
  for (let i = 0; i < 18; i++) {
    // Starts one colour further on than the scoops, so with several colours the first sprinkle
    // differs from the first scoop.
    const colour = colours[(i + 1) % colours.length]!;
    canvas.circle(
      cx - 80 + random() * 160,
      80 + random() * 90,
      3 + random() * 3,
      darken(colour, 0.2),
    );
  }
}

/** The picture of a recipe, 400 × 400: a plate, a soup bowl, a glass or a bowl of scoops. */
export function paintRecipe(art: RecipeArt): Canvas {
  const canvas = new Canvas(recipeSize.width, recipeSize.height);
  // One source serves the table and the dish in turn, so the same slug and data give the same
  // picture. The order of the calls below is therefore part of the result.
  const random = randomSource(seedOf(art.slug));
  table(canvas, random);
  centreScene(canvas);
  const type = art.type.toLowerCase();
  // A type that matches none of the cases, including an unknown one, is served on a plate.
  if (drinkTypes.has(type)) glass(canvas, art, random);
  else if (type === 'ice cream') iceCream(canvas, art, random);
  else if (type === 'soup') soupBowl(canvas, art, random);
  else plate(canvas, art, random);
  return canvas;
}

/**
 * A new kind needs a pattern in `sceneWords` to be chosen and a case in `paintStep` to be drawn.
 */
type Scene = 'pot' | 'pan' | 'bowl' | 'board' | 'plate';

/**
 * The patterns are anchored only at the start of a word, so "simmer" also covers "simmering" and
 * "marinat" covers "marinate" and "marinating". They expect lower-case text. None has the `g`
 * flag, which would make `exec` carry its position over from one step to the next.
 */
const sceneWords: readonly (readonly [Scene, RegExp])[] = [
  ['pot', /\b(simmer|boil|steam|poach|soak|brew)/],
  ['pan', /\b(fry|fries|fried|sear|saut|toast|grill|roast|bake|heat|melt|warm|cook|char|brown)/],
  ['bowl', /\b(mix|whisk|blend|stir|toss|marinat|mash|pound|beat|knead|fold|muddle|juice)/],
  ['board', /\b(chop|slice|dice|cut|grate|shred|peel|core|halve|smash|scrub|rinse|hull|pit)/],
  ['plate', /\b(serve|garnish|top|scatter|pour|drizzle|spoon|fill|arrange|scoop|spread)/],
];

/** The kind of scene a step shows: whichever kitchen verb comes first in its text. */
export function stepScene(text: string): Scene {
  // Keeps the match with the smallest index over all patterns. In "In a bowl, whisk the eggs and
  // pour them over", "whisk" comes before "pour", so the step shows a bowl. Without any known verb
  // it falls back to the board.
  const lower = text.toLowerCase();
  let best: Scene = 'board';
  let at = Infinity;
  for (const [scene, pattern] of sceneWords) {
    const found = pattern.exec(lower);
    if (found && found.index < at) {
      at = found.index;
      best = scene;
    }
  }
  return best;
}

/**
 * Words that many ingredient names share and that would tie a step to the wrong line. They are
 * compared before any ending is removed, so plurals such as "leaves" must be listed in that form.
 */
const genericWords = new Set([
  'cooked',
  'ground',
  'leaves',
  'seeds',
  'brewed',
  'whole',
  'plain',
  'powder',
  'sauce',
  'juice',
  'oil',
  'paste',
  'flakes',
  'dried',
  'crushed',
  'fresh',
  'extract',
  'milk',
  'red',
  'green',
]);

/** Whether a step's text names an ingredient line, by the telling word of its name. */
export function stepMentions(text: string, name: string): boolean {
  const lower = text.toLowerCase();
  const words = name.toLowerCase().split(/\s+/);
  // "Red onions" leaves only "onions", because "red" is generic. A name made up entirely of
  // generic or very short words, such as "whole milk", falls back to all its words, and then one
  // hit is enough.
  const telling = words.filter((word) => !genericWords.has(word) && word.length > 2);
  const candidates = telling.length > 0 ? telling : words;
  return candidates.some((word) => {
    // Cuts a plural ending so that either form in the text matches: "tomatoes" becomes "tomato"
    // and "onions" becomes "onion". A stem need not be a word, as "olives" becomes "oliv", which
    // is still found inside "olive".
    const stem = word.endsWith('es')
      ? word.slice(0, -2)
      : word.endsWith('s')
        ? word.slice(0, -1)
        : word;
    return lower.includes(stem);
  });
}

/**
 * The picture of one step, 600 × 300, with the step's number in a badge placed where every
 * window shape the picture is shown in (2 : 1 give or take) keeps it whole.
 */
export function paintStep(art: RecipeArt, step: number, text: string): Canvas {
  const canvas = new Canvas(stepSize.width, stepSize.height);
  // The step number is part of the seed, so the steps of one recipe are arranged differently.
  const random = randomSource(seedOf(`${art.slug}#${step}`));
  const counter = hex('#eceff1');
  canvas.verticalGradient(lighten(counter, 0.3), darken(counter, 0.08));
  // Shows what the step names, or the whole recipe when it names nothing. Seasonings still yield
  // to solid food in `foodColours`, but a step that names only cumin is drawn in cumin's colour.
  const named = art.swatches.filter((s) => stepMentions(text, s.name));
  const colours = foodColours(named.length > 0 ? named : art.swatches);
  centreScene(canvas);
  // The centre lands at x = 320 on the canvas. Even the widest shape on the left, the board, then
  // starts at x = 160, clear of the badge, which ends at 130.
  const cx = scene.width / 2 + 20;
  const cy = scene.height / 2 + 10;
  switch (stepScene(text)) {
    case 'pot':
      canvas.roundRect(cx - 150, cy - 14, 40, 28, 8, hex('#37474f'));
      canvas.circle(cx, cy, 118, hex('#546e7a'));
      // The broth blends the same lines that the pieces are taken from.
      canvas.circle(cx, cy, 104, blendedColour(named.length > 0 ? named : art.swatches));
      foodPile(canvas, cx, cy, 80, colours, random);
      for (let i = 0; i < 6; i++)
        canvas.circle(cx - 60 + random() * 120, cy - 60 + random() * 120, 6, [255, 255, 255], 0.35);
      break;
    case 'pan':
      canvas.line(cx + 100, cy + 40, cx + 175, cy + 95, 22, hex('#3e2723'));
      canvas.circle(cx, cy, 115, hex('#263238'));
      canvas.circle(cx, cy, 100, hex('#37474f'));
      foodPile(canvas, cx, cy, 88, colours, random);
      break;
    case 'bowl':
      canvas.circle(cx + 6, cy + 8, 118, [0, 0, 0], 0.18);
      canvas.circle(cx, cy, 115, hex('#fafafa'));
      // The inside of the bowl is tinted with the heaviest ingredient's colour, as if the mixture
      // had coated it.
      canvas.circle(cx, cy, 98, mix(hex('#fafafa'), colours[0]!, 0.35));
      foodPile(canvas, cx, cy, 80, colours, random);
      canvas.line(cx - 20, cy - 10, cx + 140, cy - 120, 8, hex('#8d6e63'));
      break;
    case 'board':
      canvas.roundRect(cx - 160, cy - 105, 310, 210, 24, hex('#c8a27a'));
      canvas.roundRect(cx - 150, cy - 95, 290, 190, 18, hex('#d7b899'));
      foodPile(canvas, cx - 20, cy, 90, colours, random);
      canvas.roundRect(cx + 60, cy - 80, 22, 150, 6, hex('#b0bec5'));
      canvas.roundRect(cx + 60, cy + 60, 22, 50, 6, hex('#3e2723'));
      break;
    case 'plate':
      canvas.circle(cx + 8, cy + 10, 122, [0, 0, 0], 0.2);
      canvas.circle(cx, cy, 120, [250, 250, 247]);
      canvas.ring(cx, cy, 92, 96, [225, 225, 220]);
      foodPile(canvas, cx, cy, 86, colours, random);
      garnish(canvas, cx, cy, 70, random);
      break;
  }
  // Back to canvas coordinates, so the badge sits at the same spot whatever the scene. It spans x
  // 73 to 127 and y 57 to 111. A centred 3 : 1 window shows y 50 to 250 and a 1.6 : 1 window x 60
  // to 540, so both keep it whole.
  canvas.moveOrigin(0, 0);
  canvas.circle(102, 86, 28, [0, 0, 0], 0.18);
  canvas.circle(100, 84, 27, [255, 255, 255]);
  drawNumber(canvas, step, 100, 84, 5, hex('#37474f'));
  return canvas;
}

/**
 * `group` selects the shape, `name` only refines that choice within some groups, and `slug` seeds
 * the random details.
 */
export type IngredientArt = Readonly<{ slug: string; name: string; group: string; colour: string }>;

const pastel: readonly string[] = [
  '#e3f2fd',
  '#e8f5e9',
  '#fff3e0',
  '#fce4ec',
  '#ede7f6',
  '#e0f7fa',
];
/**
 * Has no word boundaries, so "buttermilk" counts as well. It is tested against the lower-cased
 * name, for dairy and for groups without a case of their own.
 */
const liquidWords = /milk|cream|yogurt|juice|stock|water|tea|coffee|sauce|vinegar|syrup|extract/;

/**
 * A rounded body lit from the upper left. The lighter ellipse is smaller and shifted, which leaves
 * a dark edge: with `rx` 100 it is 2 wide on the left and 14 on the right.
 */
function softBody(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, colour: Rgb) {
  canvas.ellipse(cx + 8, cy + ry * 0.92, rx * 0.9, ry * 0.18, [0, 0, 0], 0.18);
  canvas.ellipse(cx, cy, rx, ry, darken(colour, 0.18));
  canvas.ellipse(cx - rx * 0.06, cy - ry * 0.06, rx * 0.92, ry * 0.9, colour);
  canvas.ellipse(cx - rx * 0.38, cy - ry * 0.4, rx * 0.26, ry * 0.16, [255, 255, 255], 0.45, -0.6);
}

/**
 * `fine` chooses between 140 small dots for powders and 70 larger grains. Both use angles from 0
 * to π with y subtracted, so they land only above the rim; the bowl is painted afterwards and
 * covers the lower half of the mound.
 */
function bowlOf(canvas: Canvas, colour: Rgb, random: () => number, fine: boolean) {
  const cx = 150;
  const rim = 165;
  canvas.ellipse(cx + 6, 262, 110, 14, [0, 0, 0], 0.18);
  const mound = darken(colour, 0.05);
  canvas.ellipse(cx, rim, 100, 60, mound);
  if (fine) {
    for (let i = 0; i < 140; i++) {
      const a = random() * Math.PI;
      const r = Math.sqrt(random());
      canvas.circle(
        cx + Math.cos(a) * r * 95,
        rim - Math.sin(a) * r * 55,
        1.6,
        mix(colour, random() > 0.5 ? [255, 255, 255] : [0, 0, 0], 0.25),
      );
    }
  } else {
    for (let i = 0; i < 70; i++) {
      const a = random() * Math.PI;
      const r = Math.sqrt(random());
      const x = cx + Math.cos(a) * r * 90;
      const y = rim - Math.sin(a) * r * 50;
      canvas.ellipse(
        x,
        y,
        9,
        6,
        mix(colour, random() > 0.5 ? [255, 255, 255] : [0, 0, 0], random() * 0.25),
        1,
        random() * 3,
      );
    }
  }
  const bowl: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI;
    bowl.push([cx + Math.cos(a) * 115, rim + Math.sin(a) * 85]);
  }
  canvas.polygon(bowl, hex('#f5f5f5'));
  canvas.ellipse(cx, rim, 115, 10, hex('#e0e0e0'));
  canvas.ellipse(cx - 60, rim + 40, 18, 30, [255, 255, 255], 0.5, 0.4);
}

/**
 * The neck's liquid ends at y = 130, where the body's begins, and is narrower than the flat part
 * of that rounded top, so the two join without a gap.
 */
function bottle(canvas: Canvas, colour: Rgb) {
  canvas.ellipse(156, 268, 70, 12, [0, 0, 0], 0.2);
  canvas.roundRect(100, 110, 100, 160, 26, [255, 255, 255], 0.4);
  canvas.roundRect(106, 130, 88, 134, 22, colour);
  canvas.roundRect(128, 52, 44, 70, 12, [255, 255, 255], 0.4);
  canvas.roundRect(133, 70, 34, 60, 10, colour);
  canvas.roundRect(126, 36, 48, 22, 6, hex('#37474f'));
  canvas.roundRect(114, 140, 12, 110, 6, [255, 255, 255], 0.35);
}

function glassOf(canvas: Canvas, colour: Rgb) {
  canvas.ellipse(156, 270, 80, 12, [0, 0, 0], 0.2);
  canvas.polygon(
    [
      [85, 60],
      [215, 60],
      [200, 265],
      [100, 265],
    ],
    [255, 255, 255],
    0.45,
  );
  canvas.polygon(
    [
      [93, 95],
      [207, 95],
      [195, 258],
      [105, 258],
    ],
    colour,
  );
  // The surface ellipse has half-width 57, exactly half the liquid's top edge from x 93 to 207.
  // Moving that edge means changing both.
  canvas.ellipse(150, 95, 57, 9, lighten(colour, 0.2));
  canvas.roundRect(104, 105, 10, 140, 5, [255, 255, 255], 0.35);
}

/**
 * Leaves alternate left and right down the stem, and their base size shrinks from 34 to 23.5. Each
 * is set off sideways by 0.85 of its size, so its inner end overlaps the stem.
 */
function herbSprig(canvas: Canvas, colour: Rgb, random: () => number) {
  canvas.line(150, 270, 150, 60, 5, darken(colour, 0.35));
  for (let i = 0; i < 8; i++) {
    const y = 80 + i * 24;
    const side = i % 2 === 0 ? -1 : 1;
    const size = 34 - i * 1.5 + random() * 6;
    leaf(
      canvas,
      150 + side * size * 0.85,
      y,
      size,
      side * 0.5,
      mix(colour, [0, 0, 0], random() * 0.15),
    );
  }
}

/**
 * Two faces share the edge from (60, 100) to (250, 140), and the paler one reads as the top. The
 * pits have a radius of at most 12 and centres within x 80 to 230 and y 160 to 220, which keeps
 * them on the front face.
 */
function block(canvas: Canvas, colour: Rgb, random: () => number) {
  canvas.ellipse(160, 250, 120, 16, [0, 0, 0], 0.18);
  canvas.polygon(
    [
      [40, 235],
      [250, 235],
      [250, 140],
      [60, 100],
    ],
    darken(colour, 0.12),
  );
  canvas.polygon(
    [
      [60, 100],
      [250, 140],
      [270, 120],
      [90, 84],
    ],
    lighten(colour, 0.2),
  );
  for (let i = 0; i < 5; i++)
    canvas.circle(80 + random() * 150, 160 + random() * 60, 6 + random() * 6, darken(colour, 0.25));
}

function meatCut(canvas: Canvas, colour: Rgb, random: () => number) {
  softBody(canvas, 150, 155, 115, 85, colour);
  for (let i = 0; i < 5; i++) {
    const y = 110 + i * 20 + random() * 6;
    canvas.line(
      80 + random() * 20,
      y,
      210 + random() * 20,
      y + random() * 16 - 8,
      3,
      lighten(colour, 0.45),
      0.7,
    );
  }
}

/**
 * The tail goes first: its tip at x = 225 lies under the body, which reaches to 245, so no seam
 * shows.
 */
function fish(canvas: Canvas, colour: Rgb) {
  canvas.polygon(
    [
      [225, 150],
      [285, 100],
      [285, 200],
    ],
    darken(colour, 0.1),
  );
  softBody(canvas, 135, 150, 110, 62, colour);
  canvas.circle(65, 140, 9, [255, 255, 255]);
  canvas.circle(65, 140, 5, [33, 33, 33]);
  canvas.line(95, 115, 95, 185, 3, darken(colour, 0.2), 0.7);
}

/** The picture of a catalogue ingredient, 300 × 300, in its own colour. */
export function paintIngredient(art: IngredientArt): Canvas {
  const canvas = new Canvas(ingredientSize.width, ingredientSize.height);
  const random = randomSource(seedOf(art.slug));
  const colour = hex(art.colour);
  // A very pale colour would hardly stand out from a lighter tint of itself, so it gets a pastel.
  // `#f5f5f5` has luminance 245 and takes one; `#e53935` has about 93 and keeps its own tint. Only
  // the pastel branch uses up a random number.
  const background =
    luminance(colour) > 215
      ? hex(pastel[Math.floor(random() * pastel.length)]!)
      : lighten(colour, 0.82);
  canvas.verticalGradient(lighten(background, 0.4), background);
  const name = art.name.toLowerCase();
  // The group names are matched exactly, in lower case. Within a group the name may still change
  // the shape: bread is a block rather than a bowl of grain, and fish sauce is a bottle rather
  // than a fish.
  switch (art.group) {
    case 'herb':
      herbSprig(canvas, colour, random);
      break;
    case 'grain':
    case 'legume':
    case 'nut':
      if (/tortilla|bread/.test(name)) block(canvas, colour, random);
      else bowlOf(canvas, colour, random, false);
      break;
    case 'spice':
    case 'baking':
    case 'sweetener':
      bowlOf(canvas, colour, random, true);
      break;
    case 'oil':
    case 'condiment':
      bottle(canvas, colour);
      break;
    case 'drink':
      glassOf(canvas, colour);
      break;
    case 'dairy':
      if (liquidWords.test(name)) glassOf(canvas, colour);
      else block(canvas, colour, random);
      break;
    case 'egg':
      softBody(canvas, 150, 158, 78, 100, colour);
      break;
    case 'meat':
      meatCut(canvas, colour, random);
      break;
    case 'fish':
      if (name.includes('sauce')) bottle(canvas, colour);
      else fish(canvas, colour);
      break;
    // Produce and unknown groups end here. Names that suggest a liquid get a glass; the rest
    // become a rounded body of varying proportions, with a leaf placed from `ry` so that it sits
    // on top whatever the height.
    default: {
      if (liquidWords.test(name)) {
        glassOf(canvas, colour);
        break;
      }
      const rx = 80 + random() * 30;
      const ry = 80 + random() * 25;
      softBody(canvas, 150, 160, rx, ry, colour);
      leaf(canvas, 150 + rx * 0.25, 160 - ry - 4, 24, -0.5, hex('#558b2f'));
    }
  }
  return canvas;
}

/**
 * `colour` fills the backdrop, neckerchief and buttons; `tone` is used for the face, neck and
 * mouth.
 */
export type ChefArt = Readonly<{ slug: string; colour: string; tone: string }>;

/** A chef's portrait, 380 × 300: a cook in whites and a tall hat on the chef's own colour. */
export function paintChef(art: ChefArt): Canvas {
  const canvas = new Canvas(chefSize.width, chefSize.height);
  const random = randomSource(seedOf(art.slug));
  const colour = hex(art.colour);
  const tone = hex(art.tone);
  canvas.verticalGradient(lighten(colour, 0.35), darken(colour, 0.15));
  for (let i = 0; i < 7; i++) {
    canvas.circle(
      random() * canvas.width,
      random() * canvas.height,
      20 + random() * 50,
      lighten(colour, 0.5),
      0.18,
    );
  }
  const cx = canvas.width / 2;
  // The jacket's centre lies below the 300-high canvas, so only its upper part, from y = 220 down,
  // is in view as shoulders.
  canvas.ellipse(cx, 330, 150, 110, hex('#fafafa'));
  canvas.polygon(
    [
      [cx - 40, 225],
      [cx + 40, 225],
      [cx, 270],
    ],
    darken(colour, 0.1),
  );
  canvas.circle(cx - 30, 275, 5, darken(colour, 0.2));
  canvas.circle(cx + 30, 275, 5, darken(colour, 0.2));
  // The neck comes before the face, which covers its upper end.
  canvas.roundRect(cx - 22, 180, 44, 50, 12, darken(tone, 0.08));
  canvas.circle(cx, 160, 58, tone);
  canvas.circle(cx - 20, 152, 6, hex('#212121'));
  canvas.circle(cx + 20, 152, 6, hex('#212121'));
  // Eight short lines follow an ellipse from 45° to 135°. As y grows downwards, this is its lower
  // arc, a smile: the ends lie near y = 179 and the middle at 185.
  for (let i = 0; i < 8; i++) {
    const a0 = 0.25 * Math.PI + (i / 8) * 0.5 * Math.PI;
    const a1 = 0.25 * Math.PI + ((i + 1) / 8) * 0.5 * Math.PI;
    canvas.line(
      cx + Math.cos(a0) * 26,
      165 + Math.sin(a0) * 20,
      cx + Math.cos(a1) * 26,
      165 + Math.sin(a1) * 20,
      4,
      darken(tone, 0.45),
    );
  }
  // Painted after the face, so the band, which ends at y = 128, covers the top of the head, which
  // starts at 102. The eyes begin at 146 and stay free.
  canvas.roundRect(cx - 52, 70, 104, 52, 8, hex('#ffffff'));
  for (const dx of [-38, 0, 38]) canvas.circle(cx + dx, 68, 30, hex('#ffffff'));
  canvas.roundRect(cx - 56, 112, 112, 16, 6, hex('#eeeeee'));
  return canvas;
}
