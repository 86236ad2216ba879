// How the header's title fits its place: the middle two thirds of the bar, 56 high. A short
// title shows at its full size on one line; a longer one wraps to two lines at a smaller size,
// and a very long one (recipe names run to 60 characters and more) to three, smaller still,
// so the whole name shows in a bar of the same height.

export type TitleFit = Readonly<{
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  lines: number;
}>;

const steps: readonly (TitleFit & { upTo: number })[] = [
  { upTo: 16, fontSize: 20, lineHeight: 26, letterSpacing: 1, lines: 1 },
  { upTo: 34, fontSize: 16, lineHeight: 20, letterSpacing: 0.5, lines: 2 },
  { upTo: 60, fontSize: 13, lineHeight: 16, letterSpacing: 0.25, lines: 3 },
];

const longest: TitleFit = { fontSize: 11, lineHeight: 14, letterSpacing: 0, lines: 3 };

/** The size for a title of this many UTF-16 code units. */
export function titleFit(title: string): TitleFit {
  const step = steps.find((candidate) => title.length <= candidate.upTo);
  if (!step) return longest;
  const { upTo: _upTo, ...fit } = step;
  return fit;
}
