import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScrollViewProps } from './scrollTypes';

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
