import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import type { CardInfo } from '../../../data/widgets/card-info';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { PageRouteInfo } from '../../../router/page-route-info';
import { router } from '../../../router/router';
import type { RequestListCubit, RequestListState, StatusTarget } from '../cubit/request-list-cubit';
import { confirmApproval, type RequestKind } from './approval-action';
import { RequestCard, type CardRecord } from './request-card';
import { tapWithoutAction, type ActOn } from './request-card-props';
import { RequestListScaffold } from './request-list-scaffold';
import { RequestPage, type MorePages } from './request-page';
import { useFreshRecords } from './use-fresh-records';

// A request as a list screen shows it and changes its status.
type ListedRequest<T> = CardRecord &
  StatusTarget & { copyWith(changes: { remarks?: string | null }): T };

// What one request list screen takes from its kind.
export interface RequestListScreenKind<T> {
  // The app bar's title.
  readonly title: string;
  // How the confirmation questions name a request.
  readonly noun: RequestKind;
  // The card's title (a module-level function, so cards are not redrawn for nothing).
  readonly cardTitle: (item: T) => string | null;
  // The request form the bottom button opens, and what reloads once it has saved: the ongoing
  // tab ('ongoing'), the selected tab then the ongoing one ('selectedThenOngoing'), both of
  // the year the list returns to, with the requests that came in marked "Just saved"; or the
  // selected tab of the year shown ('selected'). None for a list whose requests are filed
  // elsewhere.
  readonly form?: {
    readonly label: string;
    readonly route: () => PageRouteInfo;
    readonly reload: 'ongoing' | 'selectedThenOngoing' | 'selected';
  };
}

interface ListScreenProps<T extends ListedRequest<T>, S extends RequestListState<T>> {
  cubit: RequestListCubit<T, S>;
  kind: RequestListScreenKind<T>;
  // Shown beside the tabs.
  tabBarExtra?: ReactNode;
}

// The pages: a card per request with the card's lines (module-level or memoised), and the
// requests to mark "Just saved" for a list without a form of its own; or a page of the list's
// own, with its own cards and actions, which loads the later pages it is handed.
type ListPages<T> =
  | {
      infos: (item: T) => readonly CardInfo[];
      isFresh?: (item: T) => boolean;
      page?: undefined;
    }
  | {
      page: (type: HrisType, more: MorePages) => ReactNode;
      infos?: undefined;
      isFresh?: undefined;
    };

export type RequestListScreenProps<
  T extends ListedRequest<T>,
  S extends RequestListState<T>,
> = ListScreenProps<T, S> & ListPages<T>;

// A request list screen: the year in the app bar, the two tabs, each tab loaded one step
// after it is settled on (the ongoing tab one step after the screen starts), a card per
// request with the approval actions its flags allow, and the form's button.
export function RequestListScreen<T extends ListedRequest<T>, S extends RequestListState<T>>(
  props: RequestListScreenProps<T, S>,
) {
  const { cubit, kind } = props;
  const year = useCubitSelector(cubit, (state) => cubit.yearShown(state));

  const onTabChanged = useCallback(
    (type: HrisType) => void setTimeout(() => void cubit.loadShownYear(type), 0),
    [cubit],
  );
  useEffect(() => {
    const first = setTimeout(() => void cubit.loadShownYear(HrisType.onGoing), 0);
    return () => clearTimeout(first);
  }, [cubit]);
  const refresh = useCallback((type: HrisType) => cubit.loadShownYear(type), [cubit]);
  const more = useMemo<MorePages>(
    () => ({
      load: (type: HrisType) => void cubit.loadMore(type),
      retry: (type: HrisType) => void cubit.retryMore(type),
    }),
    [cubit],
  );

  const act = useCallback<ActOn<T>>(
    (action, item) =>
      void confirmApproval(action, kind.noun, item, (status, changed) =>
        cubit.modifyStatus(status, changed),
      ),
    [cubit, kind.noun],
  );

  const current = useCallback(() => cubit.state.ongoingData, [cubit]);
  const fresh = useFreshRecords(current);
  const isFresh = props.isFresh ?? fresh.isFresh;
  const form = kind.form;
  const openForm = async (selected: HrisType) => {
    if (!form) return;
    if (form.reload === 'selected') {
      const saved = await router().push<boolean>(form.route());
      if (saved === true) void cubit.loadShownYear(selected);
      return;
    }
    fresh.remember();
    const saved = await router().push<boolean>(form.route());
    if (saved !== true) return;
    if (form.reload === 'selectedThenOngoing') {
      await cubit.loadReturnYear(selected);
      if (selected !== HrisType.onGoing) await cubit.loadReturnYear(HrisType.onGoing);
    } else {
      await cubit.loadReturnYear(HrisType.onGoing);
    }
    fresh.markAdded();
  };

  let page: (type: HrisType) => ReactNode;
  if (props.page) {
    const own = props.page;
    page = (type) => own(type, more);
  } else {
    const infos = props.infos;
    page = (type) => (
      <RequestPage
        cubit={cubit}
        type={type}
        onRefresh={refresh}
        isFresh={isFresh}
        more={more}
        renderItem={(item: T) => (
          <RequestCard
            item={item}
            title={kind.cardTitle}
            infos={infos}
            act={act}
            onTap={type === HrisType.onGoing ? tapWithoutAction : undefined}
          />
        )}
      />
    );
  }

  return (
    <RequestListScaffold
      title={kind.title}
      year={year}
      onYearChanged={(chosen, selected) => void cubit.chooseYear(chosen, selected)}
      onTabChanged={onTabChanged}
      tabBarExtra={props.tabBarExtra}
      page={page}
      bottomButton={
        form ? { label: form.label, onPressed: (selected) => void openForm(selected) } : undefined
      }
    />
  );
}
