// When the outbox tries again after a round that left entries waiting: 10 s after the first
// such round, doubling after each further one up to 5 minutes, each delay shortened by up to a
// quarter at random so that phones that lost the network together do not all come back at the
// same moment.
export const firstRetryMs = 10_000;
export const longestRetryMs = 300_000;

// `failedRounds` counts the rounds in a row that left entries waiting (1 after the first);
// `random` is a number in [0, 1).
export function retryDelayMs(failedRounds: number, random: number): number {
  const steps = Math.max(0, failedRounds - 1);
  const full = Math.min(longestRetryMs, firstRetryMs * 2 ** Math.min(steps, 30));
  return Math.round(full * (1 - random / 4));
}
