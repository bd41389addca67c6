// The pull-to-refresh header and load-more footer of paged lists, over antd-mobile's controls.
import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, useState, type ReactNode } from 'react';
import { Logger } from '../../core/log';
import { palette } from '../theme/tokens';
import './spinner.css';
import './list-refresh.css';
import {
  footerText,
  headerText,
  LIST_INDICATOR_TEXTS,
  type IndicatorMode,
  type IndicatorResult,
  type IndicatorTexts,
} from './list-refresh-texts';

export * from './list-refresh-texts';

const log = Logger.get('AppLog');

/**
 * The height of 50 equals the pull area's headHeight and the empty footer's box, so changing it
 * means changing all three.
 */
function Indicator({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 50,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <span
        className="vosh-list-spinner"
        data-testid="list-spinner"
        style={{ color: palette.textTertiary }}
      />
      <span style={{ fontSize: 13, color: palette.textTertiary }}>{text}</span>
    </div>
  );
}

export function ListRefreshHeader({
  mode,
  result,
  texts = LIST_INDICATOR_TEXTS,
}: {
  mode: IndicatorMode;
  result: IndicatorResult;
  texts?: IndicatorTexts;
}) {
  log.info(`加载.....${mode}`);
  const text = headerText(mode, result, texts);
  return text === null ? null : <Indicator text={text} testId="list-refresh-header" />;
}

export function ListLoadFooter({
  mode,
  result,
  texts = LIST_INDICATOR_TEXTS,
}: {
  mode: IndicatorMode;
  result: IndicatorResult;
  texts?: IndicatorTexts;
}) {
  log.info(`footer mode:${mode}`);
  const text = footerText(mode, result, texts);
  if (text === null) return null;
  // An empty text, as footerText gives for 'noMore', still takes 50 px, so the list's end keeps
  // its height when the spinner goes; only null removes the footer.
  if (text === '') return <div style={{ height: 50 }} data-testid="list-load-footer-empty" />;
  return <Indicator text={text} testId="list-load-footer" />;
}

/**
 * The Record type makes the compiler demand an entry for each pull status. Both 'armed' and
 * 'processing' lead headerText to the same text, so letting go of the pull does not change the
 * words; the last load's result matters only once the status is 'complete'.
 */
const PULL_MODES: Record<PullStatus, IndicatorMode> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'processing',
  complete: 'processed',
};

export interface RefreshListProps {
  /** True when the reload worked. */
  onRefresh(): Promise<boolean>;
  /** True when the page loaded. */
  onLoadMore?(): Promise<boolean>;
  /** A next page may exist. */
  hasMore: boolean;
  /**
   * When left out, undefined is passed down and the header and footer fall back to
   * LIST_INDICATOR_TEXTS through their default parameters.
   */
  texts?: IndicatorTexts;
  children: ReactNode;
}

/** A list that reloads when pulled down by 50 px and loads its next page at its end. */
export function RefreshList({ onRefresh, onLoadMore, hasMore, texts, children }: RefreshListProps) {
  // A ref, since renderText reads it while drawing the status and needs no render of its own. It
  // keeps the previous result during the next pull, which is harmless because headerText ignores
  // the result until 'processed'.
  const refreshResult = useRef<IndicatorResult>('none');
  // Starts as 'inactive', for which footerText gives null, so no footer shows before the first
  // page request.
  const [footer, setFooter] = useState<{ mode: IndicatorMode; result: IndicatorResult }>({
    mode: 'inactive',
    result: 'none',
  });
  return (
    <PullToRefresh
      threshold={50}
      headHeight={50}
      completeDelay={1000}
      onRefresh={async () => {
        // The result is stored before this promise settles, so the 'complete' header already reads
        // the new value and shows it for the 1000 ms of completeDelay. A rejected reload counts as
        // false and ends as 'fail' instead of escaping to the control.
        refreshResult.current = (await onRefresh().catch(() => false)) ? 'success' : 'fail';
      }}
      renderText={(status) => (
        <ListRefreshHeader mode={PULL_MODES[status]} result={refreshResult.current} texts={texts} />
      )}
    >
      {children}
      {onLoadMore ? (
        <InfiniteScroll
          hasMore={hasMore}
          threshold={50}
          loadMore={async () => {
            setFooter({ mode: 'processing', result: 'none' });
            // A rejection and a plain false both become ok = false, so the footer is set to 'fail'
            // first and the throw below then tells InfiniteScroll, which hands the render function
            // failed = true and makes the footer's tap call retry.
            const ok = await onLoadMore().catch(() => false);
            setFooter({ mode: 'processed', result: ok ? 'success' : 'fail' });
            // a failed page is not asked again at once: the user pulls or scrolls again
            if (!ok) throw new Error('page not loaded');
          }}
        >
          {(more, failed, retry) =>
            more ? (
              <div onClick={failed ? retry : undefined}>
                <ListLoadFooter mode={footer.mode} result={footer.result} texts={texts} />
              </div>
            ) : (
              <ListLoadFooter mode="processed" result="noMore" texts={texts} />
            )
          }
        </InfiniteScroll>
      ) : null}
    </PullToRefresh>
  );
}
