/*
 * Draws the app's icons as inline SVG. Each named icon supplies only its shapes and passes its
 * props on to Icon, which owns the size, the stroke style and the accessibility attributes. Shapes
 * are laid out on a 24 by 24 grid whatever size is asked for, so a new icon should use those
 * coordinates too. As nothing is filled by default, shapes that overlap show through each other.
 */
import type { SVGProps } from 'react';

// Small line icons drawn in the current text colour. They are decorative (aria-hidden): the
// control that holds one carries the accessible name.

export type IconProps = SVGProps<SVGSVGElement> & { size?: number };

/**
 * `size` sets the width and height while the viewBox stays at 24, so the line thickness scales
 * too: at size 32 a stroke of 2 is drawn 2 × 32 / 24 ≈ 2.7 pixels wide. `rest` is spread after the
 * defaults, so a caller can override any of them, aria-hidden included.
 */
export function Icon({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * The shapes written between the tags win over any `children` in the spread props; this holds for
 * the other icons as well.
 */
export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Icon>
  );
}

/**
 * The circle sits one unit below the middle of the grid, at y 13, which leaves room for the knob
 * drawn at y 2.
 */
export function TimerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4M9 2h6M19 6l-1.5 1.5" />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </Icon>
  );
}

/**
 * A radius of 10 plus half the stroke reaches from 1 to 23, close to the largest circle that fits
 * the grid without being cut off.
 */
export function CloseCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M15 9l-6 6M9 9l6 6" />
    </Icon>
  );
}

export function GalleryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </Icon>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 8a2 2 0 0 1 2-2h2l2-2h6l2 2h2a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="4" />
    </Icon>
  );
}

export function FileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z" />
      <path d="M14 3v6h6" />
    </Icon>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 20h9" />
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z" />
    </Icon>
  );
}

/**
 * The arrow starts inside the open frame on the left and points out of it to the right. LoginIcon
 * has its frame on the right, with the arrow pointing into it.
 */
export function LogoutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="m16 17 5-5-5-5" />
      <path d="M21 12H9" />
    </Icon>
  );
}

/**
 * One path drawn from the top right, (20, 6), down to (9, 17) and back up to (4, 12); the round
 * join softens the corner.
 */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 6 9 17l-5-5" />
    </Icon>
  );
}

/**
 * The shoulders are a half circle: the arc's ends are 16 apart, twice its radius of 8, so it peaks
 * at y 13, just under the head.
 */
export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </Icon>
  );
}

export function LoginIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4" />
      <path d="m10 17 5-5-5-5" />
      <path d="M15 12H3" />
    </Icon>
  );
}

export function LeaveIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 21h18" />
      <path d="M12 21V9" />
      <path d="M12 9c-4 0-7 2-8 5 3-1 5-1 8 0 3-1 5-1 8 0-1-3-4-5-8-5z" />
      <path d="M12 9V4" />
    </Icon>
  );
}

/**
 * Uses the same circle as TimerIcon, told apart by the hands and the two slanted strokes at the
 * top corners.
 */
export function OvertimeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2" />
      <path d="M5 3 2 6M19 3l3 3" />
    </Icon>
  );
}

/**
 * The lines of length 0.01 appear as round dots, because the round line caps are drawn even on a
 * nearly empty line. These dots are the only difference from MoneyIcon.
 */
export function ReimburseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M6 12h.01M18 12h.01" />
    </Icon>
  );
}

export function TimesheetIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </Icon>
  );
}

export function FingerprintIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 11v3a9 9 0 0 1-1.5 5" />
      <path d="M8.5 7.5A5 5 0 0 1 17 11v2a14 14 0 0 1-.6 4" />
      <path d="M7 11a5 5 0 0 1 .3-1.7M7 14a12 12 0 0 1-.9 4" />
      <path d="M5 5.5A9 9 0 0 1 21 11v1" />
      <path d="M3 9a9 9 0 0 1 .8-2.3M3.3 15A12 12 0 0 0 3 12" />
    </Icon>
  );
}

export function TagIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8Z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
    </Icon>
  );
}

export function PaperclipIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m21.4 11.1-9.2 9.2a6 6 0 0 1-8.5-8.5l9.2-9.2a4 4 0 0 1 5.7 5.7l-9.2 9.2a2 2 0 0 1-2.8-2.8l8.5-8.5" />
    </Icon>
  );
}

export function MoneyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </Icon>
  );
}

/**
 * The wheels are centred on the body's lower edge at y 17, so that line runs visibly through them.
 */
export function CarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 17h14v-5l-2-5H7l-2 5v5Z" />
      <circle cx="8" cy="17" r="1.5" />
      <circle cx="16" cy="17" r="1.5" />
      <path d="M5 12h14" />
    </Icon>
  );
}
