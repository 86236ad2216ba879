// The paged feed's state machine: plain steps from a state and an event to the next state and
// the one request, if any, that the step sends. The hook in PagedFeed.tsx runs it.

/** How close to the end of the content, in layout units, a scroll report asks for more. */
export const nearEndMargin = 20;

export type FeedState<T> = Readonly<{
  /** The records loaded since the last start-over, in order of arrival. */
  items: readonly T[];
  /** The page last asked for; page p is asked for as start p - 1. */
  page: number;
  /** A start-over with the spinner or a further page is out; shows the spinner. */
  loading: boolean;
  /** A pull-to-refresh is out; shows the pull-to-refresh indicator. */
  refreshing: boolean;
  /**
   * Counts start-overs. A page that was asked for before the latest start-over is dropped
   * when it arrives, so a list never mixes records from before and after one.
   */
  generation: number;
  /**
   * A start-over (or a clear) whose first page has not arrived yet. Scroll reports ask for
   * nothing meanwhile: they measure a list that has just been emptied, or one still scrolled
   * where the old list was, and a page asked for then would race the first page.
   */
  awaitingFirstPage: boolean;
}>;

export type LoadKind = 'restart' | 'refresh' | 'page';

export type PageRequest = Readonly<{ start: number; kind: LoadKind; generation: number }>;

export type FeedEvent<T> =
  | Readonly<{ type: 'restart' }>
  | Readonly<{ type: 'refresh' }>
  | Readonly<{ type: 'clear' }>
  | Readonly<{
      type: 'scroll';
      viewportHeight: number;
      scrollOffset: number;
      contentHeight: number;
    }>
  | Readonly<{ type: 'arrived'; request: PageRequest; records: readonly T[] }>;

export type FeedStep<T> = Readonly<{ state: FeedState<T>; request: PageRequest | null }>;

export function initialFeedState<T>(loading = false): FeedState<T> {
  return {
    items: [],
    page: 1,
    loading,
    refreshing: false,
    generation: 0,
    awaitingFirstPage: false,
  };
}

/** Whether a scroll report is near enough to the end to ask for the next page. */
export function isNearEnd(viewportHeight: number, scrollOffset: number, contentHeight: number) {
  return viewportHeight + scrollOffset >= contentHeight - nearEndMargin;
}

function startOver<T>(state: FeedState<T>, kind: LoadKind, changes: Partial<FeedState<T>>) {
  const next: FeedState<T> = {
    ...state,
    ...changes,
    items: [],
    page: 1,
    generation: state.generation + 1,
    awaitingFirstPage: true,
  };
  return { state: next, request: { start: 0, kind, generation: next.generation } };
}

export function feedStep<T>(state: FeedState<T>, event: FeedEvent<T>): FeedStep<T> {
  switch (event.type) {
    case 'restart':
      return startOver(state, 'restart', { loading: true });
    case 'refresh':
      return startOver(state, 'refresh', { refreshing: true });
    case 'clear':
      return {
        // A cleared list has nothing to page on from: it waits for the next start-over.
        state: { ...state, items: [], generation: state.generation + 1, awaitingFirstPage: true },
        request: null,
      };
    case 'scroll': {
      if (
        state.awaitingFirstPage ||
        !isNearEnd(event.viewportHeight, event.scrollOffset, event.contentHeight)
      ) {
        return { state, request: null };
      }
      const page = state.page + 1;
      return {
        state: { ...state, page, loading: true },
        request: { start: page - 1, kind: 'page', generation: state.generation },
      };
    }
    case 'arrived': {
      const { request, records } = event;
      // Every completed load lowers its own flag, a dropped one too.
      const flags: Partial<FeedState<T>> =
        request.kind === 'refresh' ? { refreshing: false } : { loading: false };
      if (request.generation !== state.generation) {
        return { state: { ...state, ...flags }, request: null };
      }
      if (request.kind === 'page') {
        return {
          state: { ...state, ...flags, items: [...state.items, ...records] },
          request: null,
        };
      }
      return {
        state: { ...state, ...flags, items: [...records], awaitingFirstPage: false },
        request: null,
      };
    }
  }
}
