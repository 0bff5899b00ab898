import { startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';

// How often the date is looked at. A timer set for midnight would come late after the phone
// slept; a check every half minute catches up at most that long after it wakes.
const CHECK_MS = 30_000;

// Today at local midnight, which changes while the screen stays open: past midnight, or when
// the app comes back on a later day.
export function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    const check = () => {
      const now = startOfDay(new Date());
      setToday((shown) => (shown.getTime() === now.getTime() ? shown : now));
    };
    const timer = setInterval(check, CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return today;
}
