/*
 * Shows a shift's check-in and check-out as two cards that share one layout. Each card gets the
 * recorded time, a verdict worked out from the same shift, and the time of an unsent entry if
 * there is one. The unsent time takes the place of the recorded one, and the verdict and its words
 * are then left out, because they were worked out from the recorded time.
 */
import { format } from 'date-fns';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { checkInStatus, checkOutStatus, type CheckStatus } from './check-status';
import { CheckIcon } from '../../../data/widgets/icons';

function CheckCard(props: {
  label: string;
  time: Date | null | undefined;
  status?: CheckStatus;
  // The time of an entry kept on the phone that waits to be sent; shown until it is sent.
  waiting?: Date | null;
}) {
  const { label, status, waiting } = props;
  // `??` passes over null and undefined alike, so without an unsent entry the recorded time shows,
  // and with neither the card reads "--".
  const time = waiting ?? props.time;
  return (
    <section className="k-dash-check" aria-label={label}>
      <span className="k-dash-check__label">{label}</span>
      <span className="k-dash-check__time">{time ? format(time, 'HH:mm') : '--'}</span>
      {waiting ? (
        <span className="k-dash-check__status k-dash-check__status--waiting">waiting to send</span>
      ) : null}
      {!waiting && time && status && (
        <span className="k-dash-check__status">
          <span>{status.label}</span>
          {status.delta ? (
            <b>{status.delta}</b>
          ) : (
            <CheckIcon size={16} aria-label="As scheduled" aria-hidden={false} role="img" />
          )}
        </span>
      )}
      {!waiting && time && status?.words ? (
        <span className="k-dash-check__words">{status.words}</span>
      ) : null}
    </section>
  );
}

// Today's check-in and check-out of the selected shift, side by side.
export function CheckCards({
  shift,
  waiting,
}: {
  shift: ShiftInfo | null | undefined;
  waiting?: { readonly checkIn: Date | null; readonly checkOut: Date | null };
}) {
  // The status functions accept undefined but not null for a missing shift, hence `shift ??
  // undefined`.
  return (
    <div className="k-dash-checks">
      <CheckCard
        label="Check In"
        time={shift?.actualTimeIn}
        status={checkInStatus(shift ?? undefined)}
        waiting={waiting?.checkIn}
      />
      <CheckCard
        label="Check Out"
        time={shift?.actualTimeOut}
        status={checkOutStatus(shift ?? undefined)}
        waiting={waiting?.checkOut}
      />
    </div>
  );
}
