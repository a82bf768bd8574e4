export {
  IndexSliverChildBuilderDelegate,
  IndexedListView,
  type IndexedListViewProps,
  type VisibleRangeChanged,
} from './index_sliver_child_builder_delegate';
