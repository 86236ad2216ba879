import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import type { ListScrollProps, RefreshableScrollViewProps } from './scrollTypes';

export type { RefreshableScrollViewProps } from './scrollTypes';

/**
 * A vertical scroll view with pull-to-refresh: `refreshing` shows the indicator, `onRefresh`
 * receives the gesture. On phones the platform's own refresh control does both; the web build
 * has a gesture and indicator of its own (RefreshableScrollView.web.tsx).
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  ref,
  ...scrollProps
}: RefreshableScrollViewProps) {
  return (
    <ScrollView
      ref={ref}
      {...scrollProps}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * The same pull-to-refresh for a FlatList: pass this as its `renderScrollComponent` and give the
 * list `refreshing` and `onRefresh`, which it hands on to its scroll view.
 */
export function renderRefreshableScrollComponent(
  props: ScrollViewProps,
): ReactElement<ScrollViewProps> {
  const { refreshing, onRefresh, ...rest } = props as ListScrollProps;
  return (
    <RefreshableScrollView
      {...rest}
      refreshing={refreshing ?? false}
      onRefresh={onRefresh ?? noRefresh}
    />
  );
}

function noRefresh(): void {}
