import { useEffect, useMemo } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { di } from '../../../di/di';
import { GetWaitingCountsUsecase } from '../../../domain/usecases/attendance/get-waiting-counts-usecase';
import { router } from '../../../router/router';
import { WaitingCountsCubit } from '../cubit/waiting-counts-cubit';

// What waits for the signed-in approver, read when the dashboard opens and each time it is
// the top screen again (after a list where he approved something, say). None while unknown.
export function useWaitingCounts(routeKey: number) {
  const cubit = useMemo(() => new WaitingCountsCubit(di.get(GetWaitingCountsUsecase)), []);
  useEffect(() => {
    void cubit.load();
    let wasTop = true;
    const unsubscribe = router().subscribe(() => {
      const isTop = router().topScreenKey === routeKey;
      if (isTop && !wasTop) void cubit.load();
      wasTop = isTop;
    });
    return () => {
      unsubscribe();
      cubit.close();
    };
  }, [cubit, routeKey]);
  const counts = useCubitState(cubit);
  return counts
    ? {
        leave: counts.leave,
        overtime: counts.overtime,
        reimburse: counts.reimburse,
        corrections: counts.corrections,
        hrPage: counts.hrPage,
      }
    : null;
}
