// What both drawers share of their look.

/** The marked entry's colour: the navigation library's blue, darker, to read on its highlight. */
export const currentEntryColor = '#0056b3';
