/** Phones schedule a list's drawing themselves; only the web build needs a hand here. */
export function keepListDrawingOnTime(): void {}
