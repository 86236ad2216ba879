/*
 * Runs the search helpers and the answer gate without drawing anything. The text, area and key
 * helpers are pure, so their tests are tables of inputs and results. The gate tests tie a callback
 * to each request through `track` and compare what reached a shared list.
 */
import { createLatestAnswerGate } from './latestAnswer';
import { resultAreaContent, searchTextFor, uniqueKeys } from './resultArea';

describe('search text', () => {
  // Lower-casing may depend on position or lengthen the text: a Σ ending a word becomes ς, and İ
  // becomes an i plus a combining dot.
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
  it('applies only the answer to the latest request when answers come back in reverse', () => {
    const gate = createLatestAnswerGate();
    const applied: string[] = [];
    const answers = ['first', 'second', 'third'].map(() =>
      gate.track((answer: string) => applied.push(answer)),
    );
    answers[2]!('to third');
    answers[1]!('to second');
    answers[0]!('to first');
    expect(applied).toEqual(['to third']);
  });

  it('applies the latest answer whenever it arrives, and nothing after dropping', () => {
    const gate = createLatestAnswerGate();
    const applied: number[] = [];
    const older = gate.track((n: number) => applied.push(n));
    const newer = gate.track((n: number) => applied.push(n));
    older(1);
    newer(2);
    const pending = gate.track((n: number) => applied.push(n));
    gate.dropPending();
    pending(3);
    expect(applied).toEqual([2]);
  });
});

describe('grid keys', () => {
  // An empty id is never a key itself, so two of them give `#2` and `#3`. In the last row the
  // third item finds `a` and `a#2` both taken and moves on to `a#3`.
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
