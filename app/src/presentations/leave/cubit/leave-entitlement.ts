import { removedTrailing } from '../../../data/utils/extensions/num-ext';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';

// The days a leave type still has, as the server sends them with the session's leave types
// (a text such as "12"); none where it sends none or no number.
export function availableDays(leave: LeaveCbo | null): number | null {
  const text = leave?.entitlementAvailable?.trim() ?? '';
  if (text === '') return null;
  const days = Number(text);
  return Number.isFinite(days) ? days : null;
}

// "1 day", "2.5 days".
export function daysText(days: number): string {
  return `${removedTrailing(days)} ${days === 1 ? 'day' : 'days'}`;
}

// Whether asking `days` of `leave` asks for more than it has left, where the type allows no
// days below zero. The server decides; the form only points it out.
export function exceedsAvailable(leave: LeaveCbo | null, days: number | null): boolean {
  const available = availableDays(leave);
  if (available === null || days === null || leave?.enableMinus === 1) return false;
  return days > available;
}
