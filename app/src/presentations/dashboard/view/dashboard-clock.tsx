import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import { useEffect, useState } from 'react';
import { timezone } from '../../../data/utils/extensions/date-time-extension';
import { ContextExt } from '../../../data/utils/extensions/context-ext';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { timeAgo } from './time-ago';

const TICK_MS = 200;

interface DashboardClockProps {
  serverTime: Date | null | undefined;
  lastFetchTime: Date | null | undefined;
  // The company's zone the server named; the phone's zone labels the clock when there is none.
  timeZone?: string | null;
  shift: ShiftInfo | null | undefined;
}

const hhmm = (time: Date | null | undefined) => (time ? format(time, 'HH:mm') : '--');

// The server's clock, ticking every 200 ms, with when it was last synced, the date and zone,
// and today's shift times. The times are the server's wall clock, so the zone named beside
// them is the company's, not the phone's.
export function DashboardClock({
  serverTime,
  lastFetchTime,
  timeZone,
  shift,
}: DashboardClockProps) {
  const [time, setTime] = useState(() => new Date());
  useEffect(() => {
    const tick = () => setTime(ContextExt.serverClock(serverTime, lastFetchTime).time);
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [serverTime, lastFetchTime]);

  // When it was synced, on the server's clock like the time above it (the phone's own clock may
  // stand in another zone), and on its 24-hour dial: "02:11" under "14:11" read as another time.
  const synced = lastFetchTime
    ? `Last synced: ${format(serverTime ?? lastFetchTime, 'HH:mm')} (${timeAgo(lastFetchTime, new Date())})`
    : 'Never synced';
  return (
    <p className="k-dash-clock" role="timer" aria-live="off">
      <span className="k-dash-clock__time">{format(time, 'HH:mm')}</span>
      <span className="k-dash-clock__seconds">{format(time, '.ss')}</span>
      <br />
      <span className="k-dash-clock__line">{synced}</span>
      <br />
      <span className="k-dash-clock__line">
        {`${format(time, 'EEEE, d MMMM yyyy', { locale: localeId })} | ${timezone(new Date(), timeZone ?? undefined)}`}
      </span>
      <br />
      <b className="k-dash-clock__shift">
        {`${shift?.dayType ?? 'Shift Time'}: ${hhmm(shift?.shiftTimeIn)} - ${hhmm(shift?.shiftTimeOut)}`}
      </b>
    </p>
  );
}
