import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

import { RefreshableScrollView } from './RefreshableScrollView';
import type { ListScrollProps } from './scrollTypes';

/**
 * The same pull-to-refresh for a FlatList, on every platform: pass this as its
 * `renderScrollComponent` and give the list `refreshing` and `onRefresh`, which it hands on to
 * its scroll view.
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
