import type { Ingredient } from '../../models';

/**
 * The whole number at the start of a line's contribution: blanks skipped, an optional sign,
 * then digits up to the first other character (7.9 gives 7). None without a digit there.
 */
export function contributionKey(contribution: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(contribution);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

/**
 * Sorts the lines in place, largest contribution key first. Lines with equal keys keep their
 * order from the service (the sort is stable), and lines without a key go last, in their
 * order too, so the order never depends on chance.
 */
export function sortByContribution(lines: Ingredient[]): Ingredient[] {
  const keys = new Map(lines.map((line) => [line, contributionKey(line.contribution)]));
  return lines.sort((a, b) => {
    const keyA = keys.get(a) ?? null;
    const keyB = keys.get(b) ?? null;
    if (keyA === null || keyB === null) return (keyA === null ? 1 : 0) - (keyB === null ? 1 : 0);
    return keyB - keyA;
  });
}
