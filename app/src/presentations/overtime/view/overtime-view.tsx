import { useCallback, useEffect } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import { OvertimeFormRoute } from '../../../router/routes';
import { router } from '../../../router/router';
import { currentYear, yearOrCurrent } from '../../requests/cubit/current-year';
import { confirmApproval } from '../../requests/view/approval-action';
import { RequestCard } from '../../requests/view/request-card';
import { tapWithoutAction, type ActOn } from '../../requests/view/request-card-props';
import { RequestListScaffold } from '../../requests/view/request-list-scaffold';
import { RequestPage } from '../../requests/view/request-page';
import { useFreshRecords } from '../../requests/view/use-fresh-records';
import type { OvertimeCubit } from '../cubit/overtime-cubit';
import { overtimeInfos, overtimeTitle } from './overtime-card';

// The employee's overtime requests, ongoing and history, of the year chosen in the app bar.
export function OvertimeView({ cubit }: { cubit: OvertimeCubit }) {
  const year = useCubitSelector(cubit, (state) => state.currentYear);
  const loadOfShownYear = useCallback(
    (type: HrisType) => cubit.getData(type, yearOrCurrent(cubit.state.currentYear)),
    [cubit],
  );

  // The first load takes the current year, one step after the screen has started.
  useEffect(() => {
    const first = setTimeout(() => void cubit.getData(HrisType.onGoing, currentYear()), 0);
    return () => clearTimeout(first);
  }, [cubit]);

  const act = useCallback<ActOn<Overtime>>(
    (action, item) =>
      void confirmApproval(action, 'overtime', item, (status, changed) =>
        cubit.modifyStatus(status, changed),
      ),
    [cubit],
  );

  // After a saved request the selected tab reloads, and what came into the ongoing list is
  // marked.
  const current = useCallback(() => cubit.state.ongoingData, [cubit]);
  const fresh = useFreshRecords(current);
  const applyOvertime = async (selected: HrisType) => {
    fresh.remember();
    const saved = await router().push<boolean>(new OvertimeFormRoute());
    if (saved !== true) return;
    await cubit.getData(selected, currentYear());
    if (selected !== HrisType.onGoing) await cubit.getData(HrisType.onGoing, currentYear());
    fresh.markAdded();
  };

  return (
    <RequestListScaffold
      title="Overtime"
      year={year}
      onYearChanged={(chosen, selected) => void cubit.getData(selected, chosen)}
      onTabChanged={(type) => void loadOfShownYear(type)}
      page={(type) => (
        <RequestPage
          cubit={cubit}
          type={type}
          onRefresh={loadOfShownYear}
          isFresh={fresh.isFresh}
          renderItem={(item: Overtime) => (
            <RequestCard
              item={item}
              title={overtimeTitle}
              infos={overtimeInfos}
              act={act}
              onTap={type === HrisType.onGoing ? tapWithoutAction : undefined}
            />
          )}
        />
      )}
      bottomButton={{ label: 'Apply overtime', onPressed: (s) => void applyOvertime(s) }}
    />
  );
}

export default OvertimeView;
