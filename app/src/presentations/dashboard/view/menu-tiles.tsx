import type { ReactNode } from 'react';
import { LeaveIcon, OvertimeIcon, ReimburseIcon, TimesheetIcon } from '../../../data/widgets/icons';

export type MenuTarget = 'leave' | 'overtime' | 'reimburse' | 'timesheet';

interface MenuEntry {
  id: number;
  label: string;
  color: string;
  icon: ReactNode;
  target: MenuTarget;
}

// The request screens, each behind the module id that grants it.
const entries: readonly MenuEntry[] = [
  { id: 195, label: 'Leave', color: '#F44336', icon: <LeaveIcon />, target: 'leave' },
  { id: 3483, label: 'Overtime', color: '#FFC107', icon: <OvertimeIcon />, target: 'overtime' },
  { id: 3027, label: 'Reimburse', color: '#4CAF50', icon: <ReimburseIcon />, target: 'reimburse' },
  { id: 2508, label: 'Timesheet', color: '#2196F3', icon: <TimesheetIcon />, target: 'timesheet' },
];

export function MenuTiles(props: {
  enabledIds: readonly number[];
  onOpen: (target: MenuTarget) => void;
}) {
  const shown = entries.filter((entry) => props.enabledIds.includes(entry.id));
  if (shown.length === 0) return null;
  return (
    <nav className="k-dash-menu" aria-label="Menu">
      {shown.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className="k-dash-menu__tile"
          onClick={() => props.onOpen(entry.target)}
        >
          <span className="k-dash-menu__icon" style={{ color: entry.color }}>
            {entry.icon}
          </span>
          <span>{entry.label}</span>
        </button>
      ))}
    </nav>
  );
}
