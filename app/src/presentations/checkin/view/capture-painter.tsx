// The face frame: four white corner marks, each a quadratic curve through its corner, with
// arms of 5% of the square's side. Drawn in a 100 x 100 box that scales with the square.
const a = 5;
const corners = [
  `M ${a} 0 Q 0 0 0 ${a}`,
  `M 0 ${100 - a} Q 0 100 ${a} 100`,
  `M ${100 - a} 100 Q 100 100 100 ${100 - a}`,
  `M 100 ${a} Q 100 0 ${100 - a} 0`,
];

export function CapturePainter() {
  return (
    <svg
      className="checkin-face-frame__painter"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {corners.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="white"
          strokeWidth={3}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}
