/*
 * Checks the pure functions that build and change a recipe filter, first with fixed cases and then
 * with random runs of presses. Both kinds start from one shared sample filter, so the operations
 * must return copies and leave their input alone.
 */
import fc from 'fast-check';

import { dietFlags, initializeEmptyFilter, type Filter } from '../../models';
import {
  chooseCuisineType,
  chooseRecipeType,
  cuisineOptions,
  initializeDietFilter,
  recipeTypeOptions,
  toggleDietFlag,
} from './filterOperations';

const empty = initializeEmptyFilter();
/**
 * Two flags are on and two off, and both choices are set, so one sample serves for switching on,
 * switching off, replacing and clearing.
 */
const base: Filter = {
  calories: '1000',
  dairyFree: false,
  glutenFree: true,
  vegan: false,
  vegetarian: true,
  cuisineType: 'indian',
  recipeType: 'soup',
};

describe('initializeDietFilter', () => {
  // "calories" is a real field of the filter but not a diet flag. It must give the empty filter,
  // so testing whether the name is a key of the filter would not be enough. "keto" stands for an
  // unknown name, undefined for a missing route parameter.
  it.each([
    ['vegetarian', { ...empty, vegetarian: true }],
    ['vegan', { ...empty, vegan: true }],
    ['glutenFree', { ...empty, glutenFree: true }],
    ['dairyFree', { ...empty, dairyFree: true }],
    [undefined, empty],
    ['keto', empty],
    ['calories', empty],
  ])('with %p gives %p', (diet, expected) => {
    expect(initializeDietFilter(diet)).toEqual(expected);
  });

  it('gives a fresh value on every call', () => {
    const first = initializeDietFilter('vegan');
    const second = initializeDietFilter('vegan');
    expect(first).not.toBe(second);
  });
});

describe('filter operations', () => {
  it.each([
    ['toggleDietFlag vegan', (f: Filter) => toggleDietFlag(f, 'vegan'), { vegan: true }],
    [
      'toggleDietFlag glutenFree',
      (f: Filter) => toggleDietFlag(f, 'glutenFree'),
      { glutenFree: false },
    ],
    [
      'chooseCuisineType another',
      (f: Filter) => chooseCuisineType(f, 'italian'),
      { cuisineType: 'italian' },
    ],
    [
      'chooseCuisineType the chosen',
      (f: Filter) => chooseCuisineType(f, 'indian'),
      { cuisineType: '' },
    ],
    [
      'chooseRecipeType another',
      (f: Filter) => chooseRecipeType(f, 'ice cream'),
      { recipeType: 'ice cream' },
    ],
    ['chooseRecipeType the chosen', (f: Filter) => chooseRecipeType(f, 'soup'), { recipeType: '' }],
  ])(
    '%s changes only the named field and leaves its input untouched',
    (_name, operation, change) => {
      // The copy is taken before the call, because comparing `base` with itself afterwards could
      // not reveal a change made in place.
      const before = { ...base };
      expect(operation(base)).toEqual({ ...base, ...change });
      expect(base).toEqual(before);
    },
  );

  // The comparison is case-sensitive: "Italian" is not "italian", so the press counts as a new
  // choice and sets the value instead of clearing it.
  it('an unknown cuisine in the filter is replaced by the pressed value', () => {
    expect(chooseCuisineType({ ...empty, cuisineType: 'Italian' }, 'italian').cuisineType).toBe(
      'italian',
    );
  });

  it('keeps calories over any run of presses; a double toggle changes nothing', () => {
    type Press = (f: Filter) => Filter;
    // Generates functions rather than values: each press is a flag toggle, a cuisine choice or a
    // recipe type choice with its argument already bound, so a random array of them can be
    // replayed in order.
    const press: fc.Arbitrary<Press> = fc.oneof(
      fc.constantFrom(...dietFlags).map(
        (flag): Press =>
          (f) =>
            toggleDietFlag(f, flag),
      ),
      fc.constantFrom(...cuisineOptions).map(
        (o): Press =>
          (f) =>
            chooseCuisineType(f, o.value),
      ),
      fc.constantFrom(...recipeTypeOptions).map(
        (o): Press =>
          (f) =>
            chooseRecipeType(f, o.value),
      ),
    );
    fc.assert(
      fc.property(fc.array(press, { maxLength: 20 }), (presses) => {
        // Each press receives the result of the one before, as on the sheet. An empty run is
        // possible too and leaves `base` itself.
        const result = presses.reduce((filter, apply) => apply(filter), base);
        expect(result.calories).toBe('1000');
        for (const flag of dietFlags) {
          // For example, vegan false becomes true and then false again, with the other fields as
          // they were.
          expect(toggleDietFlag(toggleDietFlag(result, flag), flag)).toEqual(result);
        }
      }),
    );
  });
});
