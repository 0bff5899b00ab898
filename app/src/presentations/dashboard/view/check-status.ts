import {
  durationInWords,
  formattedDuration,
} from '../../../data/utils/extensions/duration-extension';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';

// The small row under a check-in or check-out time: the verdict on the left, and on the right
// the difference to the schedule (`delta`), or a check mark when `delta` is absent. `words`
// says the difference plainly under the row ("6 hours 12 minutes late"), since "-6j 12m" alone
// reads like a negative figure in a unit few know.
export interface CheckStatus {
  label: 'On time' | 'Late' | 'Early';
  delta?: string;
  words?: string;
}

const MINUTE = 60_000;

// Checking in strictly before the scheduled start is on time; after it, the lateness is shown
// as "-1j 10m". A shift without a scheduled start gives no verdict.
export function checkInStatus(shift: ShiftInfo | undefined): CheckStatus | undefined {
  const actual = shift?.actualTimeIn;
  const scheduled = shift?.shiftTimeIn;
  if (actual == null || scheduled == null) return undefined;
  const late = actual.getTime() - scheduled.getTime();
  if (late < 60_000)
    return {
      label: late < 0 ? 'On time' : 'Late',
      delta: late > 0 ? `-${formattedDuration(late)}` : undefined,
    };
  return {
    label: 'Late',
    delta: `-${formattedDuration(late)}`,
    words: `${durationInWords(late)} late`,
  };
}

// Checking out strictly after the scheduled end is on time, with the extra whole minutes as
// "+75m"; at or before it the check-out is early. No scheduled end gives no verdict.
export function checkOutStatus(shift: ShiftInfo | undefined): CheckStatus | undefined {
  const actual = shift?.actualTimeOut;
  const scheduled = shift?.shiftTimeOut;
  if (actual == null || scheduled == null) return undefined;
  const extra = actual.getTime() - scheduled.getTime();
  if (extra <= 0) return { label: 'Early' };
  const delta = `+${Math.floor(extra / MINUTE)}m`;
  return extra < MINUTE
    ? { label: 'On time', delta }
    : { label: 'On time', delta, words: `${durationInWords(extra)} after the shift` };
}
