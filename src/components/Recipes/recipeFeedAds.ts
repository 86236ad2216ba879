/**
 * Whether the card at this 0-based position over the whole list has a banner ad right before
 * it: before the 5th, the 10th, the 15th card and so on.
 */
export function adBeforeCard(index: number): boolean {
  return (index + 1) % 5 === 0;
}
