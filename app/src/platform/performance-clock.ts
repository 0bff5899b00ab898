import type { MonotonicClock } from '../core/clock/monotonic-clock';

// The page's steady clock: it starts with the page and is not moved by the device's time.
export const performanceClock: MonotonicClock = { now: () => performance.now() };
