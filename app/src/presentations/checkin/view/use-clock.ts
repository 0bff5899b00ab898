import { useEffect, useState } from 'react';
import { preciseTime } from '../../../data/utils/precise-time';

// The server's clock, refreshed every second.
export function useClock(serverTime: Date | null, lastFetchTime: Date | null): Date {
  const [now, setNow] = useState(() => preciseTime(serverTime, lastFetchTime));
  useEffect(() => {
    setNow(preciseTime(serverTime, lastFetchTime));
    const timer = setInterval(() => setNow(preciseTime(serverTime, lastFetchTime)), 1_000);
    return () => clearInterval(timer);
  }, [serverTime, lastFetchTime]);
  return now;
}
