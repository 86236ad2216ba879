import { useRef } from 'react';

/**
 * Numbers the requests of one result area so that a late answer never replaces a newer one:
 * answers may come back in any order, and an answer is applied unless the answer to a later
 * request has been applied already. So each answer shows when it comes, and one whose later
 * request failed (or is still out) is shown all the same.
 */
export type LatestAnswerGate = {
  /** Numbers a new request; the returned completion applies its answer unless a newer one was. */
  track<T>(apply: (answer: T) => void): (answer: T) => void;
};

export function createLatestAnswerGate(): LatestAnswerGate {
  let issued = 0;
  let applied = 0;
  return {
    track(apply) {
      const ticket = ++issued;
      return (answer) => {
        if (ticket < applied) return;
        applied = ticket;
        apply(answer);
      };
    },
  };
}

/** One gate for the lifetime of the component. */
export function useLatestAnswerGate(): LatestAnswerGate {
  const gate = useRef<LatestAnswerGate | null>(null);
  gate.current ??= createLatestAnswerGate();
  return gate.current;
}
