// Why the position sent with a check-in may not be where the phone really was. Any of them
// sends the position as not true ("pTrueLocation" 0) with the reasons beside it, so that a
// person at the company can look at the check-in; none refuses it.
//
// - mocked: the platform itself reported the position as mocked.
// - coarse: the fix's accuracy radius is wider than the company allows.
// - jump: two consecutive fixes lie further apart than a person can travel in the time between.
// - stale: the fix was taken too long before it was sent.
// - frozen: the very same coordinates, to the last decimal, came in fix after fix; real
//   receivers wander by a few centimetres, position-faking tools often repeat one value.
export type LocationSignal = 'mocked' | 'coarse' | 'jump' | 'stale' | 'frozen';

// The order in which reasons are listed on the wire.
export const locationSignalOrder: readonly LocationSignal[] = Object.freeze([
  'mocked',
  'coarse',
  'jump',
  'stale',
  'frozen',
]);
