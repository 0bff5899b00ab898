import { useCallback, useEffect, useMemo } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { preciseTime } from '../../../data/utils/precise-time';
import type { Reimbursement } from '../../../domain/entity/reimbursement/reimbursement';
import { ReimburseFormRoute } from '../../../router/routes';
import { router } from '../../../router/router';
import { useAuthCubit } from '../../auth/cubit/auth-cubit-context';
import { tabData } from '../../requests/cubit/request-list-fields';
import {
  ApprovalActions,
  approvalQuestion,
  confirmWithRemarks,
} from '../../requests/view/approval-action';
import {
  RequestListScreen,
  type RequestListScreenKind,
} from '../../requests/view/request-list-screen';
import type { ReimburseCubit } from '../cubit/reimburse-cubit';
import { ReimburseList, reimbursementTitle, type ReimburseAction } from './reimburse-list';
import { batchDetails, linesActedOn, submittableLines } from './reimbursement-batch';

const verbs: Record<string, 'Submit' | 'Cancel' | 'Approve' | 'Post'> = {
  active: 'Submit',
  block: 'Cancel',
  approve: 'Approve',
  post: 'Post',
};

// The lines have a page of their own (`ReimburseList`); after a saved line the selected tab of
// the year shown reloads.
const reimbursementList: RequestListScreenKind<Reimbursement> = {
  title: 'Reimburse',
  noun: 'reimbursement',
  cardTitle: reimbursementTitle,
  form: { label: 'Add reimbursement', route: () => new ReimburseFormRoute(), reload: 'selected' },
};

// The employee's reimbursement lines, ongoing and history, of the year chosen in the app bar.
// Lines are submitted together from the app bar; a line outside a transaction opens for
// editing on a tap.
export function ReimburseView({ cubit }: { cubit: ReimburseCubit }) {
  const auth = useAuthCubit();
  const hasOngoing = useCubitSelector(cubit, (state) => state.ongoingData.length > 0);
  const types = useCubitSelector(cubit, (state) => state.types);
  const typeName = useCallback(
    (typeId: number | null) =>
      typeId === null ? null : (types.find((t) => t.id === typeId)?.name ?? null),
    [types],
  );
  useEffect(() => void cubit.getTypes(), [cubit]);

  const reload = useCallback((type: HrisType) => cubit.loadShownYear(type), [cubit]);

  const openForm = useCallback(
    async (route: ReimburseFormRoute, tab: HrisType) => {
      const saved = await router().push<boolean>(route);
      if (saved === true) void reload(tab);
    },
    [reload],
  );

  // Per page: the card actions (reloading the card's own tab afterwards) and the card tap,
  // which opens a line outside a transaction for editing.
  const handlers = useMemo(() => {
    const forTab = (type: HrisType) => {
      // The question says which lines the action changes: a transaction's lines all at once.
      const onAction: ReimburseAction = (status, remarksRequired, item, question) => {
        const lines = linesActedOn(item, tabData(cubit.state, type));
        void confirmWithRemarks(
          question,
          remarksRequired,
          item,
          async (changed) => {
            await cubit.modifyStatus(status, changed);
            void reload(type);
          },
          batchDetails(verbs[status.name], lines, typeName),
        );
      };
      const onTap = (index: number) => {
        const item = [...tabData(cubit.state, type)].reverse()[index];
        if (!item || (item.trxId !== null && item.trxId !== 0)) return;
        const { serverTime, lastFetchTime } = auth.state;
        const route = new ReimburseFormRoute({
          amount: item.amount ?? 0,
          date: item.trDate ?? preciseTime(serverTime, lastFetchTime),
          fileName: item.fileName ?? '',
          filePath: item.fileUrl ?? '',
          id: item.id ?? undefined,
          selectedTypeId: item.typeId ?? 0,
          remarks: item.remarks ?? '',
          vehicleId: item.vehicleId ?? 0,
        });
        void openForm(route, type);
      };
      return { onAction, onTap };
    };
    return new Map(HrisType.values.map((type) => [type, forTab(type)]));
  }, [auth, cubit, openForm, reload, typeName]);

  // Submits the open lines, which the server takes together as one transaction: the first
  // open line received stands for them, and the question lists them all with their total.
  const submitAll = () => {
    const lines = submittableLines(cubit.state.ongoingData);
    const first: Reimbursement | undefined = lines[0];
    if (!first) return;
    void confirmWithRemarks(
      approvalQuestion(ApprovalActions.submit, reimbursementList.noun),
      false,
      first,
      async (changed) => {
        await cubit.modifyStatus(HrisStatus.active, changed);
        void reload(HrisType.onGoing);
      },
      batchDetails('Submit', lines, typeName),
    );
  };

  return (
    <RequestListScreen
      cubit={cubit}
      kind={reimbursementList}
      tabBarExtra={
        hasOngoing ? (
          <button type="button" className="k-request-list__submit" onClick={submitAll}>
            Submit
          </button>
        ) : null
      }
      page={(type, more) => (
        <ReimburseList
          cubit={cubit}
          type={type}
          more={more}
          typeName={typeName}
          onTap={handlers.get(type)!.onTap}
          onAction={handlers.get(type)!.onAction}
        />
      )}
    />
  );
}

export default ReimburseView;
