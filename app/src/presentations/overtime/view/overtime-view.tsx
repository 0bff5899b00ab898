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
import type { OvertimeCubit } from '../cubit/overtime-cubit';
import { overtimeInfos, overtimeTitle } from './overtime-card';
import { registerOvertimeCubit } from '../cubit/register-overtime-cubit';

registerOvertimeCubit();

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

  const applyOvertime = async (selected: HrisType) => {
    const saved = await router().push<boolean>(new OvertimeFormRoute());
    if (saved === true) void cubit.getData(selected, currentYear());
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
