/*
 * Tests the feed's rules as plain state steps, with no React, list or clock. Each event goes
 * through feedStep, which gives the next state and perhaps a request; the machine helper keeps
 * both and hands the request back, so a test can answer it later, out of order or not at all. The
 * cases cover the near-end margin, overlapping and failed pages, and what a start-over does to
 * reports and to pages still out.
 */
import {
  feedStep,
  initialFeedState,
  type FeedEvent,
  type FeedState,
  type PageRequest,
} from './feedState';

/** Runs the machine as the feed does, keeping every request it sends. */
function machine(loading = false) {
  let state: FeedState<string> = initialFeedState(loading);
  const sent: PageRequest[] = [];
  // Returns the request so that the test can pass it to arrive; it is null when the event asked
  // for nothing.
  const send = (event: FeedEvent<string>) => {
    const step = feedStep(state, event);
    state = step.state;
    if (step.request) sent.push(step.request);
    return step.request;
  };
  return {
    // A getter, because state is replaced at each event and a plain property would keep showing
    // the first one.
    get state() {
      return state;
    },
    sent,
    starts: () => sent.map((request) => request.start),
    // Restart and refresh send a request each time, so the assertion holds. For nearEnd it does
    // not while a first page is awaited, and tests that report then leave the result unused.
    restart: () => send({ type: 'restart' })!,
    refresh: () => send({ type: 'refresh' })!,
    clear: () => send({ type: 'clear' }),
    /** A report at the very end of a list 1000 high in a 500-high view. */
    nearEnd: () =>
      send({ type: 'scroll', viewportHeight: 500, scrollOffset: 500, contentHeight: 1000 })!,
    scroll: (viewportHeight: number, scrollOffset: number, contentHeight: number) =>
      send({ type: 'scroll', viewportHeight, scrollOffset, contentHeight }),
    // Takes the request object itself, since a start number would not be enough: two restarts in a
    // row both ask for start 0, yet only the later one may fill the list.
    arrive: (request: PageRequest, records: string[]) =>
      send({ type: 'arrived', request, records }),
  };
}

describe('feed state', () => {
  it.each([
    [false, false],
    [true, true],
  ])('starts empty on page 1 with loading %p', (initialLoading, loading) => {
    expect(initialFeedState(initialLoading)).toMatchObject({
      items: [],
      page: 1,
      loading,
      refreshing: false,
    });
  });

  it('restart asks for start 0 with the spinner and replaces the list with the answer', () => {
    const feed = machine();
    const first = feed.restart();
    expect(feed.state).toMatchObject({ items: [], page: 1, loading: true, refreshing: false });
    feed.arrive(first, ['a', 'b']);
    expect(feed.state).toMatchObject({ items: ['a', 'b'], loading: false });
    const page2 = feed.nearEnd();
    feed.arrive(page2, ['c']);
    const again = feed.restart();
    expect(feed.state.items).toEqual([]);
    feed.arrive(again, ['x']);
    expect(feed.state.items).toEqual(['x']);
    expect(feed.starts()).toEqual([0, 1, 0]);
  });

  // The margin is 20 units: 500 + 480 = 980 leaves 20 of 1000 and asks for a page, while 500 + 479
  // = 979 leaves 21 and does not.
  it.each([
    ['exactly at the margin', 500, 480, 1000, [1]],
    ['one unit short of it', 500, 479, 1000, []],
    ['past the end', 500, 900, 1000, [1]],
    ['far from the end', 500, 0, 1000, []],
  ])('a scroll report %s', (_case, viewport, offset, content, starts) => {
    const feed = machine();
    feed.arrive(feed.restart(), ['a']);
    feed.scroll(viewport, offset, content);
    // The slice drops the restart's start 0 and leaves what the report asked for.
    expect(feed.starts().slice(1)).toEqual(starts);
    // The new request is still unanswered here, so this also pins that the page count moves when a
    // page is asked for, not when it arrives.
    expect(feed.state.page).toBe(1 + starts.length);
    expect(feed.state.loading).toBe(starts.length > 0);
  });

  it('overlapping pages are all asked for and appended in the order they arrive', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['p1']);
    const page2 = feed.nearEnd();
    // The count already stands at 2 from the report before, so this one asks for start 2 although
    // start 1 is still out.
    const page3 = feed.nearEnd();
    expect([page2.start, page3.start]).toEqual([1, 2]);
    feed.arrive(page3, ['p3a', 'p3b']);
    // One flag for all loads: any completion turns the spinner off.
    expect(feed.state.loading).toBe(false);
    feed.arrive(page2, ['p2']);
    expect(feed.state.items).toEqual(['p1', 'p3a', 'p3b', 'p2']);
  });

  it('an empty page adds nothing and the next report asks for the following start', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['a']);
    // An empty answer does not mark the end of the list. It only turns the spinner off, and the
    // next report goes on to start 2.
    feed.arrive(feed.nearEnd(), []);
    expect(feed.state).toMatchObject({ items: ['a'], page: 2, loading: false });
    feed.nearEnd();
    expect(feed.starts()).toEqual([0, 1, 2]);
    expect(feed.state.loading).toBe(true);
  });

  it('a failed page keeps the spinner, is never asked for again, and its records stay missing', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['p1']);
    feed.arrive(feed.nearEnd(), ['p2']);
    feed.nearEnd(); // start 2 fails: no answer ever comes
    expect(feed.state.loading).toBe(true);
    // The failed request had already moved the count to 3, so this report asks for start 3 and
    // nothing goes back for start 2. Its arrival also turns off the spinner that the failed page
    // left on.
    feed.arrive(feed.nearEnd(), ['p4']);
    expect(feed.starts()).toEqual([0, 1, 2, 3]);
    expect(feed.state).toMatchObject({ items: ['p1', 'p2', 'p4'], loading: false, page: 4 });
  });

  it('a failed restart leaves the list empty with the spinner on', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['a']);
    // The list is emptied when the restart is sent, not when it is answered, so without an answer
    // the old records are gone and the spinner stays.
    feed.restart();
    expect(feed.state).toMatchObject({ items: [], loading: true });
  });

  it('refresh on page 7 empties the list, sends one request for start 0 and goes on from page 1', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['p1']);
    // Each round asks for one page and answers it, so starts 1 to 6 follow the restart's 0 and the
    // count ends at 7.
    for (let page = 2; page <= 7; page++) feed.arrive(feed.nearEnd(), ['p' + page]);
    expect(feed.state.page).toBe(7);
    const before = feed.sent.length;
    const refresh = feed.refresh();
    expect(feed.sent.length).toBe(before + 1);
    expect(refresh.start).toBe(0);
    expect(feed.state).toMatchObject({ items: [], page: 1, refreshing: true, loading: false });
    feed.arrive(refresh, ['n1', 'n2']);
    expect(feed.state).toMatchObject({ items: ['n1', 'n2'], refreshing: false });
    // The count fell back to 1 at the refresh, so paging goes on with start 1, not with start 7.
    expect(feed.nearEnd().start).toBe(1);
  });

  it('refresh leaves loading alone, and a failed refresh keeps its indicator', () => {
    const feed = machine(true);
    feed.refresh();
    expect(feed.state).toMatchObject({ loading: true, refreshing: true });
    // The unanswered refresh keeps its indicator through a restart, which sets only loading; both
    // flags are then on together.
    feed.restart();
    expect(feed.state).toMatchObject({ loading: true, refreshing: true, items: [] });
  });

  it('clear empties the list and changes nothing else', () => {
    const feed = machine();
    feed.arrive(feed.restart(), ['a']);
    feed.nearEnd();
    expect(feed.clear()).toBeNull();
    // Page 2 and the spinner both belong to the request for start 1 that is still out. Clear
    // touches neither, unlike a restart, which puts the page back to 1.
    expect(feed.state).toMatchObject({ items: [], page: 2, loading: true, refreshing: false });
    expect(feed.starts()).toEqual([0, 1]);
  });

  describe('a start-over from a scrolled list', () => {
    /** A feed on page 4, its last report at the end of a long list. */
    function scrolledDeep() {
      const feed = machine();
      feed.arrive(feed.restart(), ['p1']);
      // Leaves starts 0 to 3 sent and answered, which is why the lists of starts below begin with
      // 0, 1, 2, 3.
      for (let page = 2; page <= 4; page++) feed.arrive(feed.nearEnd(), ['p' + page]);
      return feed;
    }

    it.each([
      ['restart', (feed: ReturnType<typeof machine>) => feed.restart()],
      ['refresh', (feed: ReturnType<typeof machine>) => feed.refresh()],
    ])(
      'after %s, reports ask for nothing until start 0 has arrived, then page on from start 1',
      (_name, startOver) => {
        const feed = scrolledDeep();
        const first = startOver(feed);
        // The emptied list, and the old position, both read as the end of the list.
        feed.scroll(500, 0, 100);
        // Were reports not shut off, this one and the one before would each ask for a page and
        // move the count past 1 before the new list had its first records.
        feed.nearEnd();
        expect(feed.starts()).toEqual([0, 1, 2, 3, 0]);
        expect(feed.state.page).toBe(1);
        feed.arrive(first, ['n1']);
        expect(feed.state.items).toEqual(['n1']);
        feed.arrive(feed.nearEnd(), ['n2']);
        expect(feed.starts()).toEqual([0, 1, 2, 3, 0, 1]);
        expect(feed.state.items).toEqual(['n1', 'n2']);
      },
    );

    it('a late first page is the whole list, with nothing of a second page lost before it', () => {
      const feed = scrolledDeep();
      const first = feed.restart();
      // This report is ignored, so start 1 is still unasked when the first page lands, and the
      // next report asks for it.
      feed.nearEnd();
      feed.arrive(first, ['n1', 'n2']);
      const second = feed.nearEnd();
      feed.arrive(second, ['n3']);
      expect(feed.state.items).toEqual(['n1', 'n2', 'n3']);
      expect(second.start).toBe(1);
    });

    it('a stale first page does not open the way for reports', () => {
      const feed = scrolledDeep();
      const older = feed.restart();
      const newer = feed.restart();
      // The older answer is also for start 0, but it belongs to a start-over that has been
      // replaced. It neither fills the list nor lets the report after it ask for a page.
      feed.arrive(older, ['old']);
      feed.nearEnd();
      expect(feed.starts()).toEqual([0, 1, 2, 3, 0, 0]);
      feed.arrive(newer, ['new']);
      expect(feed.nearEnd().start).toBe(1);
    });

    it('a cleared list asks for nothing until the next start-over has its first page', () => {
      const feed = scrolledDeep();
      // Clear shuts off reports just as a start-over does but sends no request of its own, so
      // reports stay without effect until a later restart or refresh has its first page.
      feed.clear();
      feed.nearEnd();
      feed.scroll(500, 0, 100);
      expect(feed.starts()).toEqual([0, 1, 2, 3]);
      const first = feed.restart();
      feed.nearEnd();
      feed.arrive(first, ['n1']);
      expect(feed.nearEnd().start).toBe(1);
      expect(feed.starts()).toEqual([0, 1, 2, 3, 0, 1]);
    });
  });

  describe('a page still out at a start-over', () => {
    it.each([
      ['restart', (feed: ReturnType<typeof machine>) => feed.restart()],
      ['refresh', (feed: ReturnType<typeof machine>) => feed.refresh()],
      ['clear', (feed: ReturnType<typeof machine>) => feed.clear()],
    ])('is dropped after %s, and its arrival still clears loading', (_name, startOver) => {
      const feed = machine();
      feed.arrive(feed.restart(), ['old1']);
      const stale = feed.nearEnd();
      // Null for clear, which sends nothing; the check at the end skips the answer in that case.
      const fresh = startOver(feed);
      feed.arrive(stale, ['old2']);
      expect(feed.state.items).toEqual([]);
      // Holds after a restart too, although its own first page is still out: the dropped page
      // turns off the one loading flag they share.
      expect(feed.state.loading).toBe(false);
      if (fresh) {
        feed.arrive(fresh, ['new1']);
        expect(feed.state.items).toEqual(['new1']);
      }
    });

    it('a first page that answers after a second start-over does not replace the list', () => {
      const feed = machine();
      const first = feed.restart();
      const second = feed.restart();
      // The newer request is answered first, so the older answer meets a list that is already
      // filled and must leave it as it is.
      feed.arrive(second, ['b']);
      feed.arrive(first, ['a']);
      expect(feed.state.items).toEqual(['b']);
    });

    it('a stale refresh answer still takes the pull-to-refresh indicator down', () => {
      const feed = machine();
      const refresh = feed.refresh();
      const restart = feed.restart();
      feed.arrive(refresh, ['r']);
      // The answer to a refresh turns off refreshing and not loading, so the restart's spinner
      // stays until its own page arrives.
      expect(feed.state).toMatchObject({ items: [], refreshing: false, loading: true });
      feed.arrive(restart, ['s']);
      expect(feed.state).toMatchObject({ items: ['s'], loading: false });
    });
  });
});
