let filled = false;
const waiting = new Set<() => void>();

/** Home calls this the first time each of its strips shows cards. */
export function reportHomeFilled(): void {
  if (filled) return;
  filled = true;
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

/**
 * Runs the task once Home has first shown cards in every strip (at once if it has); returns
 * a cancel.
 */
export function whenHomeFilled(task: () => void): () => void {
  if (filled) {
    task();
    return () => undefined;
  }
  waiting.add(task);
  return () => waiting.delete(task);
}
