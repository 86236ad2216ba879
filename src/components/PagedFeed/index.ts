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
export { RefreshableScrollView, type RefreshableScrollViewProps } from './RefreshableScrollView';
export { renderRefreshableScrollComponent } from './refreshableScrollComponent';
