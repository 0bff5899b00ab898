import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { watchVisible } from '../../../platform/visibility-watch';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { NoDataWidget } from '../../../data/widgets/no-data-widget';
import { RefreshIndicator } from '../../../data/widgets/refresh-indicator';
import { useTabList, useTabLoading, useTabPaging, type TabSource } from './use-tab-list';

// How many cards before the end of the list the next page starts loading.
const moreAhead = 3;

// A list's later pages as a page loads them: when the last cards come into view, and again on
// "Try again" after a failure.
export interface MorePages {
  load: (type: HrisType) => void;
  retry: (type: HrisType) => void;
}

export interface RequestPageProps<T> {
  cubit: TabSource<T>;
  type: HrisType;
  // Pull-to-refresh; a page without it does not refresh.
  onRefresh?: (type: HrisType) => Promise<void>;
  // Shows "Loading..." in place of the no-data view while the tab's load runs.
  showLoading?: boolean;
  // Shows the records last received first.
  reversed?: boolean;
  // Puts the records in the order shown (after reversing), e.g. related records together.
  arrange?: (items: readonly T[]) => T[];
  // Records just saved: marked "Just saved", and the first of them scrolled into view.
  isFresh?: (item: T) => boolean;
  // Height of the blank element after the cards (room above the bottom button).
  trailerHeight?: number;
  // The list's later pages; none for a list that is loaded whole.
  more?: MorePages;
  renderItem: (item: T, index: number) => ReactNode;
}

// Cards keyed by the record's id, or by position for a record without one.
function recordKey(item: unknown, index: number): string | number {
  const id = (item as { id?: number | null }).id;
  return id ?? `at-${index}`;
}

// One tab's page: a card per record, then, while its next page loads, "Loading...", or the
// message of that load's failure with "Try again", then a blank element; for an empty tab
// "Loading..." while it loads, otherwise the no-data view. The next page starts loading when
// the card a few before the last comes into view. The page subscribes to its own tab only, and
// the cards are memoised, so a change of the other tab or of one record redraws little.
export function RequestPage<T>(props: RequestPageProps<T>) {
  const { cubit, type, onRefresh, trailerHeight = 100, reversed = false, arrange } = props;
  const received = useTabList(cubit, type);
  const loading = useTabLoading(cubit, type);
  const items = useMemo(() => {
    const ordered = reversed ? [...received].reverse() : received;
    return arrange ? arrange(ordered) : ordered;
  }, [received, reversed, arrange]);

  const paging = useTabPaging(cubit, type);
  const more = props.more;
  const hasMore = more !== undefined && paging.next !== null;
  const moreMark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const mark = moreMark.current;
    if (!hasMore || !mark) return;
    return watchVisible(mark, () => more.load(type));
  }, [hasMore, more, type, items.length]);
  const moreAt = hasMore ? Math.max(0, items.length - moreAhead) : -1;

  const isFresh = props.isFresh;
  const firstFresh = useRef<HTMLDivElement>(null);
  const freshKey = isFresh ? items.filter(isFresh).length : 0;
  useEffect(() => {
    if (freshKey > 0) firstFresh.current?.scrollIntoView({ block: 'nearest' });
  }, [freshKey]);
  let seenFresh = false;

  let content: ReactNode;
  if (items.length === 0) {
    content =
      props.showLoading !== false && loading ? (
        <p className="k-request-list__loading">Loading...</p>
      ) : (
        <NoDataWidget />
      );
  } else {
    content = (
      <>
        {items.map((item, index) => {
          const fresh = isFresh?.(item) === true;
          const first = fresh && !seenFresh;
          if (fresh) seenFresh = true;
          return (
            <div
              key={recordKey(item, index)}
              ref={(element) => {
                if (first) firstFresh.current = element;
                if (index === moreAt) moreMark.current = element;
              }}
              className={
                fresh ? 'k-request-list__item k-request-list__item--fresh' : 'k-request-list__item'
              }
              data-fresh={fresh || undefined}
            >
              {fresh && <p className="k-request-list__fresh">Just saved</p>}
              {props.renderItem(item, index)}
            </div>
          );
        })}
        {more && paging.loadingMore && (
          <p className="k-request-list__loading" role="status">
            Loading...
          </p>
        )}
        {more && !paging.loadingMore && paging.moreFailure !== null && (
          <div className="k-request-list__more-failed" role="alert">
            <p>{paging.moreFailure}</p>
            <button type="button" className="k-btn k-btn-outlined" onClick={() => more.retry(type)}>
              Try again
            </button>
          </div>
        )}
        <div style={{ height: trailerHeight }} aria-hidden="true" />
      </>
    );
  }
  if (onRefresh) {
    return <RefreshIndicator onRefresh={() => onRefresh(type)}>{content}</RefreshIndicator>;
  }
  return <div className="k-request-list__scroller">{content}</div>;
}
