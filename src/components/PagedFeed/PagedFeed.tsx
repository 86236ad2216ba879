/**
 * The endless list behind the recipe, chef-recipe and ingredient feeds.
 *
 * The owner makes the feed with `usePagedFeed({ pageLoader, initialLoading })` and draws it with
 * `<PagedFeed feed={feed} renderItem={…} />`:
 *
 * - `pageLoader(start, completion)` makes the owner's request for one page (page p is start
 *   p - 1) and calls `completion` once with its records on success; a failed request never
 *   calls it. It is read at the moment of each call, so it sees the owner's current inputs.
 * - `initialLoading` is the spinner's state before anything has been asked for.
 * - The hook hands back the state (`items`, `page`, `loading`, `refreshing`) and the operations
 *   `restart` (start over with the spinner), `refresh` (start over with the pull-to-refresh
 *   indicator), `clear` (empty the list, load nothing) and `reportScroll(viewportHeight,
 *   scrollOffset, contentHeight)` (the near-end test). Their identities never change.
 * - The feed's first show makes one `restart`.
 * - `scrollReported` is the list's way in: it hands reports on to `reportScroll` at most every
 *   400 ms.
 * - A page that was still out when a start-over ran is dropped when it arrives.
 * - A start-over (and a clear) scrolls the list back to its top, and scroll reports ask for no
 *   page until the start-over's first page has arrived, so each start-over sends exactly one
 *   request, for start 0.
 *
 * `PagedFeed` draws `items` as a virtualized list (one column, or a grid with `numColumns`)
 * whose every parent must have a bounded height (flex: 1), then an area at least 100 high with
 * a spinner while `loading` is set. Scroll reports reach the feed at most every 400 ms. The
 * pull-to-refresh gesture calls the owner's `onRefresh` (by default the feed's `refresh`).
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../config/theme';
import { useListEndClearance } from '../Header/systemBars';
import { feedStep, initialFeedState, type FeedEvent, type FeedState } from './feedState';
import { keepListDrawingOnTime } from './listScheduling';
import { renderRefreshableScrollComponent } from './refreshableScrollComponent';

keepListDrawingOnTime();

/** The shortest time between two scroll reports that reach the near-end test. */
export const scrollReportInterval = 400;

export type PageLoader<T> = (start: number, completion: (records: T[]) => void) => void;

export type PagedFeedOptions<T> = Readonly<{
  pageLoader: PageLoader<T>;
  /** Whether the spinner shows before the first request; false unless given. */
  initialLoading?: boolean;
}>;

export type PagedFeedOperations = Readonly<{
  restart: () => void;
  refresh: () => void;
  clear: () => void;
  reportScroll: (viewportHeight: number, scrollOffset: number, contentHeight: number) => void;
}>;

export type PagedFeedHandle<T> = PagedFeedOperations &
  Readonly<{
    items: readonly T[];
    page: number;
    loading: boolean;
    refreshing: boolean;
    /** Changes at every start-over and clear: the list goes back to its top. */
    generation: number;
    /**
     * Where the list's scroll view sends its reports: they reach `reportScroll` at most every
     * 400 ms. One that comes too soon is held and delivered when the interval is over, with the
     * latest position, so the place where a scroll came to rest is always tested; a start-over
     * drops it, since it measured the list from before.
     */
    scrollReported: (viewportHeight: number, scrollOffset: number, contentHeight: number) => void;
  }>;

/** Makes a feed and makes its first `restart` when the owner is first shown. */
export function usePagedFeed<T>({
  pageLoader,
  initialLoading = false,
}: PagedFeedOptions<T>): PagedFeedHandle<T> {
  const loader = useRef(pageLoader);
  loader.current = pageLoader;
  // The state lives in a ref as well, so that two reports in a row see each other's page.
  const current = useRef<FeedState<T> | null>(null);
  current.current ??= initialFeedState<T>(initialLoading);
  const [state, setState] = useState(current.current);

  const run = useCallback((event: FeedEvent<T>) => {
    const step = feedStep(current.current!, event);
    current.current = step.state;
    setState(step.state);
    const request = step.request;
    if (request) {
      loader.current(request.start, (records) => run({ type: 'arrived', request, records }));
    }
  }, []);

  const reports = useRef<ReturnType<typeof createReportThrottle> | null>(null);
  reports.current ??= createReportThrottle((viewportHeight, scrollOffset, contentHeight) =>
    run({ type: 'scroll', viewportHeight, scrollOffset, contentHeight }),
  );

  const operations = useMemo(() => {
    const throttle = reports.current!;
    const startOver = (type: 'restart' | 'refresh' | 'clear') => () => {
      throttle.drop();
      run({ type });
    };
    return {
      restart: startOver('restart'),
      refresh: startOver('refresh'),
      clear: startOver('clear'),
      reportScroll: (viewportHeight: number, scrollOffset: number, contentHeight: number) =>
        run({ type: 'scroll', viewportHeight, scrollOffset, contentHeight }),
      scrollReported: throttle.report,
    };
  }, [run]);

  useEffect(() => {
    operations.restart();
    const throttle = reports.current!;
    return () => throttle.drop();
  }, [operations]);

  return useMemo(
    () => ({
      ...operations,
      items: state.items,
      page: state.page,
      loading: state.loading,
      refreshing: state.refreshing,
      generation: state.generation,
    }),
    [operations, state],
  );
}

type Report = (viewportHeight: number, scrollOffset: number, contentHeight: number) => void;

function createReportThrottle(deliver: Report) {
  let last = Number.NEGATIVE_INFINITY;
  let held: Parameters<Report> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const drop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    held = null;
  };
  const report: Report = (...values) => {
    const wait = last + scrollReportInterval - Date.now();
    if (wait <= 0 && !timer) {
      last = Date.now();
      deliver(...values);
      return;
    }
    held = values;
    timer ??= setTimeout(
      () => {
        timer = null;
        const latest = held;
        held = null;
        if (latest) {
          last = Date.now();
          deliver(...latest);
        }
      },
      Math.max(wait, 0),
    );
  };
  return { report, drop };
}

export type PagedFeedProps<T> = Readonly<{
  feed: PagedFeedHandle<T>;
  /** Draws one record; `index` counts over the whole list. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A unique key per record; by default its position, which stays put as pages are appended. */
  keyExtractor?: (item: T, index: number) => string;
  /** More than 1 draws a grid of that many columns. */
  numColumns?: number;
  /** The pull-to-refresh gesture; by default the feed's `refresh`. */
  onRefresh?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}>;

export function PagedFeed<T>({
  feed,
  renderItem,
  keyExtractor = positionKey,
  numColumns = 1,
  onRefresh = feed.refresh,
  contentContainerStyle,
  testID,
}: PagedFeedProps<T>) {
  const { scrollReported, generation } = feed;
  // The list's end stays clear of a phone's navigation bar.
  const contentStyle = useListEndClearance(contentContainerStyle);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrollReported(
        nativeEvent.layoutMeasurement.height,
        nativeEvent.contentOffset.y,
        nativeEvent.contentSize.height,
      ),
    [scrollReported],
  );
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );
  return (
    <FlatList
      // A new column count needs a new list; so does a start-over, which shows the new list
      // from its top and measures its rows afresh, never by the sizes of the old list's rows.
      key={`${numColumns}:${generation}`}
      style={styles.list}
      data={feed.items}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      numColumns={numColumns}
      onScroll={onScroll}
      scrollEventThrottle={scrollReportInterval}
      // Fewer rows drawn ahead, in smaller batches: on the web every drawn row is measured,
      // and big batches make long tasks while scrolling.
      windowSize={11}
      maxToRenderPerBatch={5}
      refreshing={feed.refreshing}
      onRefresh={onRefresh}
      renderScrollComponent={renderRefreshableScrollComponent}
      ListFooterComponent={<SpinnerArea loading={feed.loading} />}
      contentContainerStyle={contentStyle}
      testID={testID}
    />
  );
}

function positionKey(_item: unknown, index: number): string {
  return String(index);
}

/** The area under the list: a spinner while a load is out, else a single space. */
function SpinnerArea({ loading }: Readonly<{ loading: boolean }>) {
  return (
    <View style={styles.spinnerArea}>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.black} />
      ) : (
        <Text> </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  spinnerArea: { minHeight: 100, alignItems: 'center', justifyContent: 'center' },
});
