export {
  PagedFeed,
  usePagedFeed,
  scrollReportInterval,
  type PageLoader,
  type PagedFeedHandle,
  type PagedFeedOperations,
  type PagedFeedOptions,
  type PagedFeedProps,
} from './PagedFeed';
export {
  RefreshableScrollView,
  renderRefreshableScrollComponent,
  type RefreshableScrollViewProps,
} from './RefreshableScrollView';
