import { isSameDay } from 'date-fns';
import { useCallback, useEffect, useMemo } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Correction } from '../../../domain/entity/correction/correction';
import { confirmApproval } from '../../requests/view/approval-action';
import { RequestCard } from '../../requests/view/request-card';
import { tapWithoutAction, type ActOn } from '../../requests/view/request-card-props';
import { RequestListScaffold } from '../../requests/view/request-list-scaffold';
import { RequestPage } from '../../requests/view/request-page';
import type { CorrectionsCubit } from '../cubit/corrections-cubit';
import { correctionInfos, correctionTitle } from './correction-card';

// The correction just filed for `day`: the newest one of that day still new, if any.
function justFiled(ongoing: readonly Correction[], day: Date | null): number | null {
  if (!day) return null;
  const ids = ongoing
    .filter(
      (item) =>
        item.id !== null &&
        item.status?.toLowerCase() === 'new' &&
        item.startDate !== null &&
        isSameDay(item.startDate, day),
    )
    .map((item) => item.id!);
  return ids.length > 0 ? Math.max(...ids) : null;
}

// The employee's attendance corrections, ongoing and history, of the year chosen in the app
// bar. The controller keeps the year; the screen only names the tab.
export function CorrectionsView({
  cubit,
  filedFor = null,
}: {
  cubit: CorrectionsCubit;
  filedFor?: Date | null;
}) {
  const year = useCubitSelector(cubit, (state) => state.year);
  // Opened right after filing a correction: the newest new correction of that day is marked.
  const ongoing = useCubitSelector(cubit, (state) => state.ongoingData);
  const filedId = useMemo(() => justFiled(ongoing, filedFor), [ongoing, filedFor]);
  const isFresh = useCallback(
    (item: Correction) => item.id !== null && item.id === filedId,
    [filedId],
  );
  const load = useCallback((type: HrisType) => cubit.getData(type), [cubit]);

  // The tab listener: loads the settled tab, one step after the change.
  const onTabChanged = useCallback(
    (type: HrisType) => void setTimeout(() => void load(type), 0),
    [load],
  );
  useEffect(() => onTabChanged(HrisType.onGoing), [onTabChanged]);

  const act = useCallback<ActOn<Correction>>(
    (action, item) =>
      void confirmApproval(action, 'correction', item, (status, changed) =>
        cubit.modifyStatus(status, changed),
      ),
    [cubit],
  );

  return (
    <RequestListScaffold
      title="Correction Management"
      year={year}
      onYearChanged={(chosen) => void cubit.selectYear(chosen)}
      onTabChanged={onTabChanged}
      page={(type) => (
        <RequestPage
          cubit={cubit}
          type={type}
          onRefresh={load}
          isFresh={isFresh}
          renderItem={(item: Correction) => (
            <RequestCard
              item={item}
              title={correctionTitle}
              infos={correctionInfos}
              act={act}
              onTap={type === HrisType.onGoing ? tapWithoutAction : undefined}
            />
          )}
        />
      )}
    />
  );
}

export default CorrectionsView;
