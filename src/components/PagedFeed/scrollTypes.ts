import type { Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export type RefreshableScrollViewProps = ScrollViewProps &
  Readonly<{
    /** Shows the pull-to-refresh indicator while true. */
    refreshing: boolean;
    /** Called when the user pulls the top of the list down. */
    onRefresh: () => void;
    ref?: Ref<ScrollView>;
  }>;

/** What a FlatList hands its scroll component: its own props, `refreshing` and `onRefresh` among them. */
export type ListScrollProps = ScrollViewProps & {
  refreshing?: boolean | null;
  onRefresh?: (() => void) | null;
};
