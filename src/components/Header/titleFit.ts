// How the header's title fits its place: the middle two thirds of the bar, 56 high. A short
// title shows at its full size on one line; a longer one wraps to two lines at a smaller size,
// and a very long one (recipe names run to 60 characters) to three, smaller still. Should the
// drawn title still be taller than the bar (wide letters, a long word), it shrinks a step at a
// time until it fits.

export type TitleFit = Readonly<{ fontSize: number; lineHeight: number; letterSpacing: number }>;

const steps: readonly (TitleFit & { upTo: number })[] = [
  { upTo: 16, fontSize: 20, lineHeight: 26, letterSpacing: 1 },
  { upTo: 34, fontSize: 16, lineHeight: 20, letterSpacing: 0.5 },
  { upTo: 60, fontSize: 13, lineHeight: 16, letterSpacing: 0.25 },
];

const longest: TitleFit = { fontSize: 11, lineHeight: 14, letterSpacing: 0 };

/** The most the title is shrunk by measuring: at 0.85 a step, to about a third of its size. */
export const maxShrinkSteps = 6;

/** The size for a title of this many UTF-16 code units, shrunk `shrinkSteps` times. */
export function titleFit(title: string, shrinkSteps = 0): TitleFit {
  const step = steps.find((candidate) => title.length <= candidate.upTo) ?? longest;
  const scale = 0.85 ** Math.min(shrinkSteps, maxShrinkSteps);
  return {
    fontSize: round(step.fontSize * scale),
    lineHeight: round(step.lineHeight * scale),
    letterSpacing: shrinkSteps > 0 ? 0 : step.letterSpacing,
  };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
