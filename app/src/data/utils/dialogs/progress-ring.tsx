/*
 * Draws the ring as one dashed circle whose dash is as long as the circumference; shifting the
 * dash sets how much of it shows.
 */
import { useSyncExternalStore } from 'react';
import { progressValue } from '../progress-value';

/**
 * With half the stroke of 4 it reaches 20, inside the 22 from the centre to the view box's edge.
 */
const radius = 18;
const circumference = 2 * Math.PI * radius;

// A circular progress indicator in the body text colour: spinning when indeterminate, filled
// to the shared progress value when determinate.
export function ProgressRing({ determinate, size = 40 }: { determinate: boolean; size?: number }) {
  const value = useSyncExternalStore(progressValue.subscribe, () => progressValue.value);
  // Keeps a value outside 0 to 1 from overfilling the ring.
  const clamped = Math.min(1, Math.max(0, value));
  // At 0.25 the offset is 0.75 of about 113, so a quarter shows, starting at the top through the
  // rotation.
  return (
    <svg
      className={`k-progress-ring${determinate ? '' : ' k-indeterminate'}`}
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
    >
      <circle
        cx="22"
        cy="22"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={determinate ? circumference * (1 - clamped) : circumference * 0.7}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}
