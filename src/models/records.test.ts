/*
 * Pins down how the decoders of `./records` read JSON: a value that does not fit its field becomes
 * that field's default, and no input makes a decoder throw. The fixed cases come first, from
 * single text and flag fields through lists and nested records to the empty records. They also
 * state the rules callers lean on, such as order kept, duplicates kept and no state shared between
 * calls. The last group feeds the same decoders values generated by fast-check, to cover shapes
 * the tables do not list.
 */
import fc from 'fast-check';

import {
  decodeChefListing,
  decodeChefListingList,
  decodeFilter,
  decodeIngredient,
  decodeIngredientList,
  decodeInstruction,
  decodeNutritionEntry,
  decodeOptional,
  decodeRecipe,
  decodeRecipeList,
  initializeEmptyFilter,
  initializeEmptyIngredient,
  initializeEmptyRecipe,
} from './records';

describe('text and flag fields', () => {
  it.each([
    ['a string', 'Salt', 'Salt'],
    ['an integral number', 12, '12'],
    ['a fraction', 12.5, '12.5'],
    ['null', null, ''],
    ['true', true, ''],
    ['an object', { a: 1 }, ''],
    ['an array', ['x'], ''],
  ])('%s as contribution reads as %j', (_label, value, expected) => {
    expect(decodeIngredient({ contribution: value }).contribution).toBe(expected);
  });

  // The number as the service's JSON writes it, and its text: the shortest digits that read
  // back as the same number, written out in full whatever its size.
  it.each([
    ['0', '0'],
    ['-0', '0'],
    ['7', '7'],
    ['-12', '-12'],
    ['12.50', '12.5'],
    ['-0.5', '-0.5'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['9007199254740993', '9007199254740992'],
    ['0.000001', '0.000001'],
    ['1e-7', '0.0000001'],
    ['1.5e-7', '0.00000015'],
    ['-1.5E-7', '-0.00000015'],
    ['123456789012345678901', '123456789012345680000'],
    ['1e21', '1000000000000000000000'],
    ['-1e21', '-1000000000000000000000'],
    ['1e23', '100000000000000000000000'],
    ['1.2345678901234568e24', '1234567890123456800000000'],
    ['5e-324', '0.' + '0'.repeat(323) + '5'],
    ['1.7976931348623157e308', '17976931348623157' + '0'.repeat(292)],
  ])('the JSON number %s reads as its shortest text in full', (json, expected) => {
    // The number is spliced in as text so that `JSON.parse` does the rounding, as it would for a
    // real response: 9007199254740993 is already 9007199254740992 before a decoder sees it. For
    // 1.5e-7, `String` gives digits "15" and exponent -7, so the point lands at -6 and six zeros
    // go between "0." and "15".
    const parsed = JSON.parse(`{"contribution": ${json}, "calories": ${json}}`) as unknown;
    expect(decodeIngredient(parsed).contribution).toBe(expected);
    expect(decodeRecipe(parsed).calories).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('the flag %j reads as %j', (value, expected) => {
    expect(decodeRecipe({ vegan: value }).vegan).toBe(expected);
  });

  it('keeps the keywords default when the key is absent or not text', () => {
    expect(decodeRecipe({}).keywords).toBe('ladlewick, nutrition, calories, healthy');
    expect(decodeRecipe({ keywords: null }).keywords).toBe(
      'ladlewick, nutrition, calories, healthy',
    );
    expect(decodeRecipe({ keywords: 'soup' }).keywords).toBe('soup');
  });
});

describe('lists and nested records', () => {
  it('keeps only object elements, in order', () => {
    // Both `null` and `[]` have `typeof` "object", so this list also checks that they are told
    // apart from real records.
    const recipe = decodeRecipe({
      ingredients: [{ name: 'salt' }, 'pepper', null, 3, [], { name: 'oil' }],
    });
    expect(recipe.ingredients.map((line) => line.name)).toEqual(['salt', 'oil']);
  });

  it('reads a list field that is not an array as empty', () => {
    // A lone object is not wrapped into a list of one, and below, an object with the key 0 does
    // not pass for an array.
    expect(decodeRecipe({ detailedInstruction: { instruction: 'x' } }).detailedInstruction).toEqual(
      [],
    );
    expect(decodeRecipeList({ 0: { name: 'x' } })).toEqual([]);
  });

  it('decodes nested instructions, nutrition entries and the chef', () => {
    const recipe = decodeRecipe({
      detailedInstruction: [{ instruction: 'Boil' }],
      chef: { name: 'Asha', unknown: true },
    });
    expect(recipe.detailedInstruction).toEqual([{ instruction: 'Boil', image: '' }]);
    expect(recipe.chef).toEqual({ id: '', name: 'Asha', about: '', url: '', image: '', email: '' });
    // Text where a record belongs yields the empty record; it is not taken as the chef's name.
    expect(decodeRecipe({ chef: 'Asha' }).chef.name).toBe('');
    expect(decodeIngredient({ nutrition: [{ title: 'Protein' }] }).nutrition).toEqual([
      { title: 'Protein', amount: '', unit: '' },
    ]);
  });

  it('keeps two records with the same or an empty id', () => {
    // Ids are not used to merge entries, so two equal ids and two missing ones still give four
    // records.
    expect(decodeIngredientList([{ id: '1' }, { id: '1' }, {}, {}])).toHaveLength(4);
  });

  it('ignores keys the record does not name, prototype keys included', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype and the case would test something else.
    const recipe = decodeRecipe(
      JSON.parse('{"__proto__": {"name": "x"}, "extra": 1, "constructor": 2}'),
    );
    expect(recipe).toEqual(initializeEmptyRecipe());
    expect(Object.keys(decodeChefListing({ user_slug: 'a', other: 'b' }))).toEqual([
      'user_slug',
      'user_image',
      'user_name',
      'user_about',
    ]);
  });

  it('tells one record from none', () => {
    // Null, empty text and an empty array mean no record here, where `decodeRecipe` would return
    // one full of defaults.
    expect(decodeOptional(null, decodeRecipe)).toBeNull();
    expect(decodeOptional('', decodeRecipe)).toBeNull();
    expect(decodeOptional([], decodeRecipe)).toBeNull();
    expect(decodeOptional({ slug: 'a' }, decodeRecipe)?.slug).toBe('a');
  });
});

describe('empty records', () => {
  it('gives every field its default', () => {
    const recipe = initializeEmptyRecipe();
    expect(recipe.name).toBe('');
    expect(recipe.ingredients).toEqual([]);
    expect(recipe.chef).toEqual({ id: '', name: '', about: '', url: '', image: '', email: '' });
    expect(recipe.published).toBe(false);
    expect(initializeEmptyIngredient().nutrition).toEqual([]);
    expect(initializeEmptyFilter()).toEqual({
      calories: '',
      dairyFree: false,
      glutenFree: false,
      vegan: false,
      vegetarian: false,
      cuisineType: '',
      recipeType: '',
    });
  });

  it('gives a fresh value on every call', () => {
    const first = initializeEmptyRecipe();
    // Changes the first record in place: if calls shared one array, the next empty recipe would
    // show this ingredient.
    first.ingredients.push(initializeEmptyIngredient());
    expect(initializeEmptyRecipe().ingredients).toEqual([]);
    const filter = { ...initializeEmptyFilter(), vegan: true };
    expect(filter.vegan).toBe(true);
    expect(initializeEmptyFilter().vegan).toBe(false);
  });
});

describe('any JSON value', () => {
  const decoders = {
    decodeRecipe,
    decodeIngredient,
    decodeInstruction,
    decodeNutritionEntry,
    decodeChefListing,
    decodeFilter,
    decodeRecipeList,
    decodeIngredientList,
    decodeChefListingList,
  };

  // The keys of `decoders` become the test names, so a decoder is covered once it is added to that
  // object.
  it.each(Object.entries(decoders))('%s decodes without throwing', (_name, decode) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const result = decode(value) as unknown;
        expect(result).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });

  it('decodes every text field to a string whatever the object holds', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('name', 'slug', 'calories', 'image', 'id'), fc.jsonValue()),
        (value) => {
          // The generated keys come from the five names checked below, so the random values land
          // on text fields instead of being ignored as unknown keys; a name left out of the object
          // must still read as a string.
          const recipe = decodeRecipe(value);
          for (const key of ['name', 'slug', 'calories', 'image', 'id'] as const) {
            expect(typeof recipe[key]).toBe('string');
          }
        },
      ),
    );
  });
});
