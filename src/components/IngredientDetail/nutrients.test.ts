/*
 * Checks which nutrition rows count as main nutrients and how one row is written out as text. The
 * cases concentrate on letter case, because the rules differ: some titles must match exactly,
 * while fats and calorie units match in any case.
 */
import { decodeNutritionEntry, type NutritionEntry } from '../../models';
import { isMainNutrient, mainNutrients, nutrientLine } from './nutrients';

/**
 * The amount has a default because picking depends on title and unit alone.
 */
const entry = (title: string, unit: string, amount = '1'): NutritionEntry => ({
  title,
  amount,
  unit,
});

describe('main nutrients', () => {
  // Pairs differ in one respect at a time: "Carbohydrate" passes and "carbohydrate" does not, and
  // Energy passes with "Cal" but not with "kJ".
  it.each([
    ['Carbohydrate, by difference', 'G', true],
    ['carbohydrate', 'g', false],
    ['Total lipid (fat)', 'G', true],
    ['Fatty acids, total saturated', 'G', true],
    ['TOTAL FAT', 'g', true],
    ['Protein', 'G', true],
    ['protein', 'g', false],
    ['Energy', 'KCAL', true],
    ['Energy', 'Cal', true],
    ['Energy', 'kJ', false],
    ['Water', 'g', false],
    ['', '', false],
  ])('title %j with unit %j is picked: %s', (title, unit, picked) => {
    expect(isMainNutrient(entry(title, unit))).toBe(picked);
  });

  it('tests a missing title or unit as empty text', () => {
    // The first entry is picked by its unit and the second by its title; the third has neither and
    // drops out.
    const entries = [{ unit: 'kcal' }, { title: 'Protein' }, { amount: '3' }].map(
      decodeNutritionEntry,
    );
    expect(mainNutrients(entries)).toEqual([
      { title: '', amount: '', unit: 'kcal' },
      { title: 'Protein', amount: '', unit: '' },
    ]);
  });

  it('keeps the table order and the entries unchanged', () => {
    const table = [
      entry('Water', 'g'),
      entry('Protein', 'G', '12.5'),
      entry('Energy', 'kJ'),
      entry('Total lipid (fat)', 'G', '0.3'),
      entry('Energy', 'KCAL', '52'),
    ];
    // The copy is taken before the call; comparing the table with itself afterwards could not
    // reveal a change.
    const before = structuredClone(table);
    expect(mainNutrients(table)).toEqual([table[1], table[3], table[4]]);
    expect(table).toEqual(before);
  });
});

describe('nutrient line', () => {
  // Only the unit is lower-cased, and "(fat)" keeps its small letter. An empty unit still leaves
  // the blank that separates it from the amount.
  it.each([
    [entry('Protein', 'g', '12.5'), ' Protein: 12.5 g'],
    [entry('Protein', 'G', '12.5'), ' Protein: 12.5 g'],
    [entry('total lipid (fat)', 'G', '0.3'), ' Total Lipid (fat): 0.3 g'],
    [entry('Energy', 'KCAL', '52'), ' Energy: 52 kcal'],
    [entry('Energy', 'Kcal Per Serving', '52'), ' Energy: 52 kcal per serving'],
    [entry('Energy', '', '52'), ' Energy: 52 '],
  ])('%j reads %j', (nutrient, line) => {
    expect(nutrientLine(nutrient)).toBe(line);
  });
});
