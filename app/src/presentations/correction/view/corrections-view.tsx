import { isSameDay } from 'date-fns';
import { useCallback, useMemo } from 'react';
import { useCubitSelector } from '../../../core/bloc/use-cubit-state';
import type { Correction } from '../../../domain/entity/correction/correction';
import {
  RequestListScreen,
  type RequestListScreenKind,
} from '../../requests/view/request-list-screen';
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

// Corrections are filed from the dashboard's calendar, so the list has no form.
const correctionList: RequestListScreenKind<Correction> = {
  title: 'Correction Management',
  noun: 'correction',
  cardTitle: correctionTitle,
};

// The employee's attendance corrections, ongoing and history, of the year chosen in the app
// bar. The controller keeps the year; the screen only names the tab.
export function CorrectionsView({
  cubit,
  filedFor = null,
}: {
  cubit: CorrectionsCubit;
  filedFor?: Date | null;
}) {
  // Opened right after filing a correction: the newest new correction of that day is marked.
  const ongoing = useCubitSelector(cubit, (state) => state.ongoingData);
  const filedId = useMemo(() => justFiled(ongoing, filedFor), [ongoing, filedFor]);
  const isFresh = useCallback(
    (item: Correction) => item.id !== null && item.id === filedId,
    [filedId],
  );
  return (
    <RequestListScreen
      cubit={cubit}
      kind={correctionList}
      infos={correctionInfos}
      isFresh={isFresh}
    />
  );
}

export default CorrectionsView;
