import { useContext, useMemo, useSyncExternalStore } from 'react';
import type { CardInfo } from '../../../data/widgets/card-info';
import { PersonIcon } from '../../../data/widgets/icons';
import { AuthCubitContext } from '../../auth/cubit/auth-cubit-context';

// Who a request belongs to, as every request record carries it.
export interface RequesterFields {
  readonly employeeId: number | null;
  readonly fullName: string | null;
}

// The "Requested by: " line of a request card: the requester's name, shown on requests of
// someone other than the signed-in employee (an approver's view of the team's requests).
export function requesterInfo(item: RequesterFields, signedInId: number | null): CardInfo | null {
  if (item.employeeId === null || signedInId === null || item.employeeId === signedInId)
    return null;
  return {
    label: 'Requested by: ',
    value: item.fullName?.trim() || `Employee ${item.employeeId}`,
    icon: <PersonIcon size={18} />,
  };
}

const noSession = () => () => undefined;

// The card's info lines with the requester's line first, where it applies. Without a session
// (a card drawn on its own) no line is added.
export function useWithRequester<T extends RequesterFields>(
  infos: (item: T) => readonly CardInfo[],
): (item: T) => readonly CardInfo[] {
  const auth = useContext(AuthCubitContext);
  const signedInId = useSyncExternalStore(
    auth ? (onChange) => auth.subscribe(onChange) : noSession,
    () => auth?.state.user?.employeeId ?? null,
  );
  return useMemo(
    () => (item: T) => {
      const requester = requesterInfo(item, signedInId);
      return requester ? [requester, ...infos(item)] : infos(item);
    },
    [infos, signedInId],
  );
}
