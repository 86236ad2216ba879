// Test helpers: what a user's finger does to a scroll view, under Jest.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

type RefreshProps = { refreshing: boolean; onRefresh: () => void };

function refreshControl(testID: string): RefreshProps {
  const element = (screen.getByTestId(testID).props as { refreshControl?: ReactElement })
    .refreshControl;
  if (!element) throw new Error(`${testID} has no pull-to-refresh`);
  return element.props as RefreshProps;
}

/** Pulls the top of the scroll view down, as the platform's refresh control reports it. */
export function pullToRefresh(testID: string): void {
  act(() => refreshControl(testID).onRefresh());
}

/** Whether the scroll view's pull-to-refresh indicator shows. */
export function isRefreshing(testID: string): boolean {
  return refreshControl(testID).refreshing;
}

/** Delivers one scroll report to the scroll view. */
export function scrollTo(
  testID: string,
  { viewport, offset, content }: { viewport: number; offset: number; content: number },
): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      layoutMeasurement: { height: viewport, width: 390 },
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: content, width: 390 },
    },
  });
}

/** A scroll report at the very end of the content. */
export function scrollToEnd(testID: string): void {
  scrollTo(testID, { viewport: 800, offset: 1200, content: 2000 });
}

/**
 * Lays the list and its rows out in a viewport tall enough for all of them, so that the list
 * draws every row, not only the first ten that it draws before any layout.
 */
export async function showWholeList(testID: string, rowHeight = 300): Promise<void> {
  const list = screen.getByTestId(testID);
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
  // Each pass measures the rows drawn so far, and the list draws more from those measures
  // after its batching delay.
  for (let pass = 0; pass < 3; pass++) {
    const rows = list.findAll(
      (node) => node !== list && typeof node.type === 'string' && node.props.onLayout != null,
    );
    await act(async () => {
      fireEvent(list, 'layout', layout(100000));
      fireEvent(list, 'contentSizeChange', 390, rows.length * rowHeight);
      for (const row of rows) fireEvent(row, 'layout', layout(rowHeight));
      await new Promise((done) => setTimeout(done, 60));
    });
  }
}

/** Lets the list finish the redraw that a scroll or a layout scheduled (real timers only). */
export async function settleList(): Promise<void> {
  await act(() => new Promise<void>((done) => setTimeout(done, 60)));
}
