import { memo, useMemo, type ReactElement } from 'react';
import type { CardInfo } from '../../../data/widgets/card-info';
import { ItemCard } from '../../../data/widgets/item-card';
import {
  approvalButtons,
  remarksOf,
  sameCardProps,
  statusOf,
  type ActOn,
  type ApprovalFlags,
} from './request-card-props';
import { useWithRequester, type RequesterFields } from './requester-info';

export interface CardRecord extends ApprovalFlags, RequesterFields {
  readonly status: string | null;
  readonly remarks: string | null;
  equals(other: unknown): boolean;
}

export interface RequestCardProps<T extends CardRecord> {
  item: T;
  // Module-level (or memoised) functions, so that the card is not redrawn for nothing.
  title: (item: T) => string | null;
  infos: (item: T) => readonly CardInfo[];
  act: ActOn<T>;
  // What a tap on the card does; none for a card that does not react to taps.
  onTap?: (item: T) => void;
  // The reimbursement list submits from its app bar, never from a card.
  withSubmit?: boolean;
}

function RequestCardView<T extends CardRecord>(props: RequestCardProps<T>) {
  const { act, withSubmit = true } = props;
  const buttons = useMemo(() => approvalButtons(act, withSubmit), [act, withSubmit]);
  const infos = useWithRequester(props.infos);
  return (
    <ItemCard
      item={props.item}
      title={props.title}
      status={statusOf}
      remarks={remarksOf}
      infos={infos}
      {...buttons}
      onTap={props.onTap}
    />
  );
}

// The card of one request with its status, info lines (led by who asked, on someone else's
// request), remarks and the actions its flags
// allow; redrawn only when its record changes in value or a handler changes.
export const RequestCard = memo(RequestCardView, sameCardProps) as <T extends CardRecord>(
  props: RequestCardProps<T>,
) => ReactElement;
