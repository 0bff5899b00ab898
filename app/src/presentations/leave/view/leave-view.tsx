import { useMemo } from 'react';
import type { Leave } from '../../../domain/entity/leave/leave';
import { LeaveFormRoute } from '../../../router/routes';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import {
  RequestListScreen,
  type RequestListScreenKind,
} from '../../requests/view/request-list-screen';
import type { LeaveCubit } from '../cubit/leave-cubit';
import { leaveInfos, leaveTitle } from './leave-card';
import { openLeaveAttachment } from './open-leave-attachment';

// After a saved request the list reloads the ongoing tab of the current year and marks what
// came in.
const leaveList: RequestListScreenKind<Leave> = {
  title: 'Leave Management',
  noun: 'leave',
  cardTitle: leaveTitle,
  form: { label: 'Apply leave', route: () => new LeaveFormRoute(), reload: 'ongoing' },
};

// The employee's leave requests, ongoing and history, of the year chosen in the app bar. A
// card's attachment opens with the signed-in user's session.
export function LeaveView({ cubit }: { cubit: LeaveCubit }) {
  const auth = useAuthCubit();
  const infos = useMemo(
    () => leaveInfos((item: Leave) => void openLeaveAttachment(item, auth.state.user)),
    [auth],
  );
  return <RequestListScreen cubit={cubit} kind={leaveList} infos={infos} />;
}

export default LeaveView;
