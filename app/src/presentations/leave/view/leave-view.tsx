import { useCallback, useEffect, useMemo } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Leave } from '../../../domain/entity/leave/leave';
import { LeaveFormRoute } from '../../../router/routes';
import { router } from '../../../router/router';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import { currentYear, yearOrCurrent } from '../../requests/cubit/current-year';
import { useFreshRecords } from '../../requests/view/use-fresh-records';
import { confirmApproval, type ApprovalAction } from '../../requests/view/approval-action';
import { RequestCard } from '../../requests/view/request-card';
import { tapWithoutAction, type ActOn } from '../../requests/view/request-card-props';
import { RequestListScaffold } from '../../requests/view/request-list-scaffold';
import { RequestPage } from '../../requests/view/request-page';
import type { LeaveCubit } from '../cubit/leave-cubit';
import { leaveInfos, leaveTitle } from './leave-card';
import { openLeaveAttachment } from './open-leave-attachment';

// The employee's leave requests, ongoing and history, of the year chosen in the app bar.
export function LeaveView({ cubit }: { cubit: LeaveCubit }) {
  const auth = useAuthCubit();
  const year = useCubitSelector(cubit, (state) => state.currentYear);

  // The tab listener: loads the settled tab, one step after the change.
  const onTabChanged = useCallback(
    (type: HrisType) => {
      setTimeout(() => void cubit.getData(type, yearOrCurrent(cubit.state.currentYear)), 0);
    },
    [cubit],
  );
  useEffect(() => onTabChanged(HrisType.onGoing), [onTabChanged]);

  const act = useCallback<ActOn<Leave>>(
    (action: ApprovalAction, item: Leave) =>
      void confirmApproval(action, 'leave', item, (status, changed) =>
        cubit.modifyStatus(status, changed),
      ),
    [cubit],
  );
  const openAttachment = useCallback(
    (item: Leave) => void openLeaveAttachment(item, auth.state.user),
    [auth],
  );
  const infos = useMemo(() => leaveInfos(openAttachment), [openAttachment]);
  // After a saved request the list reloads the ongoing tab and marks what came in.
  const current = useCallback(() => cubit.state.ongoingData, [cubit]);
  const fresh = useFreshRecords(current);
  const applyLeave = async () => {
    fresh.remember();
    const saved = await router().push<boolean>(new LeaveFormRoute());
    if (saved !== true) return;
    await cubit.getData(HrisType.onGoing, currentYear());
    fresh.markAdded();
  };
  const refresh = useCallback(
    (type: HrisType) => cubit.getData(type, yearOrCurrent(cubit.state.currentYear)),
    [cubit],
  );

  return (
    <RequestListScaffold
      title="Leave Management"
      year={year}
      onYearChanged={(chosen, selected) => void cubit.getData(selected, chosen)}
      onTabChanged={onTabChanged}
      page={(type) => (
        <RequestPage
          cubit={cubit}
          type={type}
          onRefresh={refresh}
          isFresh={fresh.isFresh}
          renderItem={(item: Leave) => (
            <RequestCard
              item={item}
              title={leaveTitle}
              infos={infos}
              act={act}
              onTap={type === HrisType.onGoing ? tapWithoutAction : undefined}
            />
          )}
        />
      )}
      bottomButton={{
        label: 'Apply leave',
        onPressed: () => void applyLeave(),
      }}
    />
  );
}

export default LeaveView;
