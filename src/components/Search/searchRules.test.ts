/*
 * Checks the rules behind the search results as plain functions, with no screen rendered: the text
 * sent for a query, what a result area shows, which answers are applied, and the keys of a grid.
 * Most of them are written as tables of inputs and expected results, so a new case is one more
 * row. Of the functions tested only the gate keeps state between calls, so its test makes a fresh
 * one for each row.
 */
import { createLatestAnswerGate } from './latestAnswer';
import { resultAreaContent, searchTextFor, uniqueKeys } from './resultArea';

describe('search text', () => {
  it.each([
    ['Olive Oil', 'olive oil'],
    ['   ', '   '],
    ['  Basil ', '  basil '],
    ['ÉPINARD Crème', 'épinard crème'],
    ['İSTANBUL', '\u0069\u0307stanbul'],
    ['ΟΔΟΣ', 'οδος'],
  ])('%j is sent as %j', (query, sent) => {
    expect(searchTextFor(query)).toBe(sent);
  });

  it('gives nothing to search for an empty query', () => {
    expect(searchTextFor('')).toBeNull();
  });
});

describe('result area', () => {
  it.each([
    [2, true, 'items'],
    [1, false, 'items'],
    [0, true, 'spinner'],
    [0, false, 'message'],
  ] as const)('%i items, loading %s: shows %s', (count, loading, shown) => {
    expect(resultAreaContent(count, loading)).toBe(shown);
  });
});

describe('latest answer gate', () => {
  // Three requests, numbered in the order they went out; the answers that come, in the order
  // they come (a request left out failed), and the answers applied.
  it.each<[string, number[], number[]]>([
    ['in order', [1, 2, 3], [1, 2, 3]],
    ['in reverse: the latest only', [3, 2, 1], [3]],
    ['the latest failed: the earlier ones as they come', [1, 2], [1, 2]],
    ['the latest failed, the others in reverse', [2, 1], [2]],
    ['only the first answered', [1], [1]],
    ['one overtaken on the way', [1, 3, 2], [1, 3]],
  ])('answers %s', (_name, arrivals, applied) => {
    const gate = createLatestAnswerGate();
    const seen: number[] = [];
    const completions = [1, 2, 3].map(() => gate.track((answer: number) => seen.push(answer)));
    // Requests count from 1 and the array from 0, hence the minus one. In the row [1, 3, 2],
    // ticket 3 is applied before answer 2 arrives, and 2 < 3 drops it.
    for (const request of arrivals) completions[request - 1]!(request);
    expect(seen).toEqual(applied);
  });
});

describe('grid keys', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'a', 'a'],
      ['a', 'a#2', 'a#3'],
    ],
    [
      ['', ''],
      ['#2', '#3'],
    ],
    [
      ['a', 'a#2', 'a'],
      ['a', 'a#2', 'a#3'],
    ],
  ])('%j gives %j', (ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
  });
});
