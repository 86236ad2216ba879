import { useRef } from 'react';

/**
 * Numbers the requests of one result area so that only the answer to the latest one is
 * applied: answers may come back in any order, and an older one must not replace newer results.
 */
export type LatestAnswerGate = {
  /** Numbers a new request; the returned completion applies its answer only while it is the latest. */
  track<T>(apply: (answer: T) => void): (answer: T) => void;
  /** Drops the answers of every request made so far. */
  dropPending(): void;
};

export function createLatestAnswerGate(): LatestAnswerGate {
  let latest = 0;
  return {
    track(apply) {
      const ticket = ++latest;
      return (answer) => {
        if (ticket === latest) apply(answer);
      };
    },
    dropPending() {
      latest++;
    },
  };
}

/** One gate for the lifetime of the component. */
export function useLatestAnswerGate(): LatestAnswerGate {
  const gate = useRef<LatestAnswerGate | null>(null);
  gate.current ??= createLatestAnswerGate();
  return gate.current;
}
