import type { CSSProperties } from 'react';

// The thin bar at the top that empties over the ten seconds a check may take. It tells the
// time left, so under "reduce motion" it still runs its full time, in steps of a second
// (checkin-view.css).
export function CountdownBar({ durationMs }: { durationMs: number }) {
  const timing = {
    '--checkin-countdown-ms': `${durationMs}ms`,
    '--checkin-countdown-steps': Math.max(1, Math.round(durationMs / 1000)),
  } as CSSProperties;
  return (
    <div
      className="checkin-countdown"
      role="progressbar"
      aria-label="Time left to blink"
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <div className="checkin-countdown__value" style={timing} />
    </div>
  );
}
