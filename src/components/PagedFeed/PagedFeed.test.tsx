/*
 * Tests the hook and the list together, from scroll events in to page requests and drawn rows out.
 * renderFeed mounts an owner whose loader only records its requests, and a test answers them by
 * hand in whatever order it needs. Time stands still until a test advances it, which decides
 * whether a scroll report is delivered at once or held by the 400 ms throttle.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedFeed, usePagedFeed, type PagedFeedHandle } from './PagedFeed';
import { isRefreshing, pullToRefresh, scrollTo, scrollToEnd } from './feedTesting';

/**
 * One page request the feed made. A test that never calls answer leaves that page out, which is
 * also how a failed request looks to the feed.
 */
type Call = { start: number; answer: (records: string[]) => void };

/** A screen that owns a feed of texts and answers its page requests by hand. */
function renderFeed(options: { initialLoading?: boolean; onRefresh?: () => void } = {}) {
  const calls: Call[] = [];
  // Owner stores its newest handle here at each render. Tests read it through a function because
  // page is a plain value that an older handle would keep at its old number.
  const owner: { feed?: PagedFeedHandle<string> } = {};
  function Owner() {
    const feed = usePagedFeed<string>({
      // The answer runs inside act, so the rows it brings are drawn before the test's next line
      // looks at the screen.
      pageLoader: (start, completion) =>
        calls.push({ start, answer: (records) => act(() => completion(records)) }),
      initialLoading: options.initialLoading,
    });
    owner.feed = feed;
    return (
      <PagedFeed
        feed={feed}
        testID="feed"
        onRefresh={options.onRefresh}
        renderItem={(item, index) => <Text>{`${index}:${item}`}</Text>}
      />
    );
  }
  render(<Owner />);
  return { calls, starts: () => calls.map((call) => call.start), feed: () => owner.feed! };
}

/**
 * Rows are drawn as "index:item", so the leading digits keep the footer's single space out of the
 * result and the index shows each row's place in the whole list.
 */
const shownItems = () =>
  screen.queryAllByText(/^\d+:/).map((node) => node.props.children as string);
const spinner = () => screen.queryByLabelText('Loading');

// The throttle depends on both Date.now and setTimeout, so the clock has to be a fake one that
// moves them together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedFeed', () => {
  it('makes one restart when first shown and draws its answer above the spinner area', () => {
    const { calls, starts } = renderFeed();
    expect(starts()).toEqual([0]);
    expect(spinner()).toBeOnTheScreen();
    expect(shownItems()).toEqual([]);
    calls[0]!.answer(['a', 'b']);
    expect(shownItems()).toEqual(['0:a', '1:b']);
    expect(spinner()).toBeNull();
    expect(screen.getByText(' ')).toBeOnTheScreen();
  });

  it.each([[true], [false]])(
    'shows the spinner from the first frame only when initialLoading is %p',
    (initialLoading) => {
      // The first entry comes from the render before the effect's restart turns loading on, so it
      // shows initialLoading alone. Later renders may push more values, which the test ignores.
      const seen: boolean[] = [];
      function Probe() {
        const feed = usePagedFeed<string>({ pageLoader: () => {}, initialLoading });
        seen.push(feed.loading);
        return null;
      }
      render(<Probe />);
      expect(seen[0]).toBe(initialLoading);
    },
  );

  it('hands scroll reports to the near-end test at most every 400 ms, the last one included', () => {
    const { calls, starts } = renderFeed();
    // The scroll view is asked for reports no more often than that, too.
    expect(screen.getByTestId('feed').props).toMatchObject({ scrollEventThrottle: 400 });
    calls[0]!.answer(['a']);
    // The first report finds no earlier one, so it passes straight through and asks for start 1.
    // Call this moment 0 ms.
    scrollToEnd('feed');
    expect(starts()).toEqual([0, 1]);
    // At 100 ms the wait is 0 + 400 - 100 = 300, so the report is held and a timer is set for 400
    // ms. The reports at 200 and 300 ms only replace the held values; they do not move the timer.
    act(() => jest.advanceTimersByTime(100));
    scrollToEnd('feed');
    act(() => jest.advanceTimersByTime(100));
    scrollTo('feed', { viewport: 800, offset: 0, content: 2000 });
    act(() => jest.advanceTimersByTime(100));
    scrollToEnd('feed');
    expect(starts()).toEqual([0, 1]);
    act(() => jest.advanceTimersByTime(100));
    // The held report is the latest position: at the end, so one more page.
    expect(starts()).toEqual([0, 1, 2]);
    // Delivery emptied the held slot and no new timer was set, so time alone brings no further
    // request.
    act(() => jest.advanceTimersByTime(1000));
    expect(starts()).toEqual([0, 1, 2]);
    scrollTo('feed', { viewport: 800, offset: 0, content: 2000 });
    expect(starts()).toEqual([0, 1, 2]);
  });

  it.each(['restart', 'refresh', 'clear'] as const)(
    'a report held back is dropped by %s, which measured the list from before',
    (startOver) => {
      const { calls, starts, feed } = renderFeed();
      calls[0]!.answer(['a']);
      // This report is far from the end and asks for nothing. It is here to start the 400 ms
      // interval, so that the next one is held.
      scrollTo('feed', { viewport: 800, offset: 0, content: 2000 });
      act(() => jest.advanceTimersByTime(100));
      // Held until 400 ms after the report before it.
      scrollToEnd('feed');
      act(() => feed()[startOver]());
      // The start-over's first page comes well inside the interval, so the new list is in
      // before the held report would have been delivered.
      act(() => jest.advanceTimersByTime(100));
      // Clear sends no request, so there is no second call to answer in that case.
      if (startOver !== 'clear') calls[1]!.answer(['n1']);
      act(() => jest.advanceTimersByTime(1000));
      // Start-overs ask for start 0, so a start above 0 could only come from the held report
      // having been delivered after all.
      expect(starts().filter((start) => start > 0)).toEqual([]);
      expect(feed().page).toBe(1);
    },
  );

  it.each(['restart', 'refresh'] as const)(
    'after %s from deep down, the emptied list asks for nothing until its first page is in',
    (startOver) => {
      const { calls, starts, feed } = renderFeed();
      calls[0]!.answer(['a']);
      for (let page = 1; page <= 3; page++) {
        // Waiting out the interval lets each report through at once, so every round asks for one
        // page and the newest call is the one to answer. The loop ends with starts 0, 1, 2 and 3
        // sent.
        act(() => jest.advanceTimersByTime(400));
        scrollToEnd('feed');
        calls.at(-1)!.answer(['p' + page]);
      }
      act(() => feed()[startOver]());
      // The emptied list reports its end, however often.
      for (let report = 0; report < 3; report++) {
        act(() => jest.advanceTimersByTime(400));
        // The content is 100 high in an 800-high view, so the list's end is in sight and the
        // near-end test alone would ask for a page.
        scrollTo('feed', { viewport: 800, offset: 0, content: 100 });
      }
      expect(starts()).toEqual([0, 1, 2, 3, 0]);
      // Call 4 is the start-over's own request. Only its answer lets reports ask again, and the
      // next one gets start 1 because the page count went back to 1.
      calls[4]!.answer(['n1']);
      act(() => jest.advanceTimersByTime(400));
      scrollToEnd('feed');
      calls[5]!.answer(['n2']);
      expect(starts()).toEqual([0, 1, 2, 3, 0, 1]);
      expect(shownItems()).toEqual(['0:n1', '1:n2']);
    },
  );

  it('appends pages in the order they arrive and drops a page that was out at a start-over', () => {
    const { calls, starts, feed } = renderFeed();
    calls[0]!.answer(['a']);
    scrollToEnd('feed');
    // Without this wait the second report would be held. With it, start 2 is asked for while start
    // 1 is still out.
    act(() => jest.advanceTimersByTime(400));
    scrollToEnd('feed');
    expect(starts()).toEqual([0, 1, 2]);
    calls[2]!.answer(['c']);
    calls[1]!.answer(['b']);
    expect(shownItems()).toEqual(['0:a', '1:c', '2:b']);

    act(() => jest.advanceTimersByTime(400));
    scrollToEnd('feed');
    act(() => feed().restart());
    expect(shownItems()).toEqual([]);
    // Call 3 is the page asked for just before the restart, and call 4 is the restart's first
    // page. The late records must not show up in the emptied list.
    calls[3]!.answer(['stale']);
    expect(shownItems()).toEqual([]);
    calls[4]!.answer(['fresh']);
    expect(shownItems()).toEqual(['0:fresh']);
  });

  it('pull-to-refresh goes to the feed refresh by default, with its indicator until the answer', () => {
    const { calls, starts } = renderFeed();
    calls[0]!.answer(['a']);
    expect(isRefreshing('feed')).toBe(false);
    pullToRefresh('feed');
    expect(isRefreshing('feed')).toBe(true);
    expect(shownItems()).toEqual([]);
    // Refresh sets its own indicator and leaves loading as it was, here false after the first
    // answer, so the two spinners do not show together.
    expect(spinner()).toBeNull();
    expect(starts()).toEqual([0, 0]);
    calls[1]!.answer(['z']);
    expect(isRefreshing('feed')).toBe(false);
    expect(shownItems()).toEqual(['0:z']);
  });

  it('hands pull-to-refresh to the owner when it asks for it', () => {
    const onRefresh = jest.fn();
    const { starts } = renderFeed({ onRefresh });
    pullToRefresh('feed');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The single 0 is the first show's restart: an owner's onRefresh replaces the feed's refresh,
    // so the gesture itself asks for nothing.
    expect(starts()).toEqual([0]);
  });

  it('clear empties the list and loads nothing', () => {
    const { calls, starts, feed } = renderFeed();
    calls[0]!.answer(['a', 'b']);
    act(() => feed().clear());
    expect(shownItems()).toEqual([]);
    expect(starts()).toEqual([0]);
    // The page is 1 because only the first page was ever asked for; clear does not reset the
    // count.
    expect(feed().page).toBe(1);
  });
});
