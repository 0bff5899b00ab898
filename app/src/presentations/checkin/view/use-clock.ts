/*
 * Reads serverClock afresh on each tick rather than adding a second to the last value.
 */
import { useEffect, useState } from 'react';
import { ContextExt } from '../../../data/utils/extensions/context-ext';

// The server's clock, refreshed every second.
export function useClock(serverTime: Date | null, lastFetchTime: Date | null): Date {
  const [now, setNow] = useState(() => ContextExt.serverClock(serverTime, lastFetchTime).time);
  useEffect(() => {
    // Shows changed dates at once; the timer alone would leave the old time up for another second.
    setNow(ContextExt.serverClock(serverTime, lastFetchTime).time);
    const timer = setInterval(
      () => setNow(ContextExt.serverClock(serverTime, lastFetchTime).time),
      1_000,
    );
    return () => clearInterval(timer);
  }, [serverTime, lastFetchTime]);
  return now;
}
