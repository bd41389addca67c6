// A points history list by its controller's state: loading, failed, empty, or the rows with
// pull-to-refresh and load-more.
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../../ui/views';
import { RefreshList } from '../../../ui/views/list-refresh';
import type { GroupedRow, PagedListController } from '../paged/paged-list';

export const PagedListView = observer(function PagedListView(props: {
  controller: PagedListController;
  /**
   * The index runs over all rows, those without a record included.
   */
  row: (index: number, row: GroupedRow) => ReactNode;
  /**
   * Called from index 1 on and drawn above that row: three rows ask for separators 1 and 2, never
   * one before the first.
   */
  separator?: (index: number) => ReactNode;
  padding?: CSSProperties['padding'];
  testId?: string;
}) {
  const { controller } = props;
  const { loading, rows, error, more } = controller.state;
  // Needs an empty list too, so rows already held stay on screen during a load.
  if (loading && rows.length === 0) return <ListLoadingView />;
  // Tested before the empty case, or a failed first load would read as an empty history. With rows
  // held, the error is not shown here.
  if (error && rows.length === 0)
    return <ListErrorView message={error} onRetry={() => controller.refresh()} />;
  if (rows.length === 0) return <ListEmptyView message="空空如也" />;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid={props.testId}>
      <RefreshList
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadNextPage()}
        hasMore={more}
      >
        <div style={{ padding: props.padding }}>
          {rows.map((row, i) => (
            <Fragment key={row.record ? `r${row.record.id ?? i}` : `h${i}`}>
              {i > 0 && props.separator ? props.separator(i) : null}
              {props.row(i, row)}
            </Fragment>
          ))}
        </div>
      </RefreshList>
    </div>
  );
});
