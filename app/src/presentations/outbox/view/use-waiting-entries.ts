import { useMemo } from 'react';
import { useCubitState } from '../../../core/bloc/use-cubit-state';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import { di } from '../../../di/di';
import { OutboxCubit } from '../cubit/outbox-cubit';

export interface WaitingEntries {
  readonly checkIn: Date | null;
  readonly checkOut: Date | null;
}

// The times of the shift's check-in and check-out that wait on the phone to be sent.
export function useWaitingEntries(shiftId: number | null | undefined): WaitingEntries {
  const outbox = useMemo(() => di.get(OutboxCubit), []);
  const state = useCubitState(outbox);
  return useMemo(
    () => ({
      checkIn: state.waitingFor(shiftId, CheckInType.checkIn)?.dateTime ?? null,
      checkOut: state.waitingFor(shiftId, CheckInType.checkOut)?.dateTime ?? null,
    }),
    [state, shiftId],
  );
}
