// The thin bar at the top that empties over the ten seconds a check may take.
export function CountdownBar({ durationMs }: { durationMs: number }) {
  return (
    <div
      className="checkin-countdown"
      role="progressbar"
      aria-label="Time left to blink"
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <div className="checkin-countdown__value" style={{ animationDuration: `${durationMs}ms` }} />
    </div>
  );
}
