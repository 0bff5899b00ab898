import { useCallback, useEffect } from 'react';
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
import { registerCorrectionsCubit } from '../cubit/register-corrections-cubit';

registerCorrectionsCubit();

// The employee's attendance corrections, ongoing and history, of the year chosen in the app
// bar. The controller keeps the year; the screen only names the tab.
export function CorrectionsView({ cubit }: { cubit: CorrectionsCubit }) {
  const year = useCubitSelector(cubit, (state) => state.year);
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
