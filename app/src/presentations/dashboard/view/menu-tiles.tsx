/*
 * Draws the dashboard's menu: a tile for each request screen whose module id the user holds, then
 * a link to the HR page when an address is given. A tile reports its target to the caller through
 * `onOpen` and does no navigation itself. The same target is the key that looks up its waiting
 * count.
 */
import { useId, type ReactNode } from 'react';
import { LeaveIcon, OvertimeIcon, ReimburseIcon, TimesheetIcon } from '../../../data/widgets/icons';

export type MenuTarget = 'leave' | 'overtime' | 'reimburse' | 'timesheet';

interface MenuEntry {
  /**
   * Compared with the user's `enabledIds`; a wrong number here would hide the tile or show it to
   * the wrong users.
   */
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

function MenuTile(props: {
  entry: MenuEntry;
  count: number | undefined;
  onOpen: (target: MenuTarget) => void;
}) {
  const { entry, count } = props;
  // Gives each tile its own element id, so `aria-describedby` points at that tile's text and not
  // at another's. The badge is hidden from screen readers, which get the hidden sentence instead:
  // a count of 150 shows as "99+" but is described as "150 waiting for you". Both are left out
  // when the count is 0 or undefined.
  const descriptionId = useId();
  return (
    <button
      type="button"
      className="k-dash-menu__tile"
      aria-describedby={count ? descriptionId : undefined}
      onClick={() => props.onOpen(entry.target)}
    >
      <span className="k-dash-menu__icon" style={{ color: entry.color }}>
        {entry.icon}
        {count ? (
          <span className="k-dash-count" aria-hidden="true" data-count={count}>
            {count > 99 ? '99+' : count}
          </span>
        ) : null}
      </span>
      <span>{entry.label}</span>
      {count ? <span id={descriptionId} hidden>{`${count} waiting for you`}</span> : null}
    </button>
  );
}

export function MenuTiles(props: {
  enabledIds: readonly number[];
  onOpen: (target: MenuTarget) => void;
  // Requests waiting for the signed-in approver behind each tile (none when unknown).
  waiting?: Partial<Record<MenuTarget, number>>;
  // The HR page's address, for an approver or HR account the server offers it to.
  hrPageUrl?: string | null;
}) {
  // Filtering `entries` keeps the tiles in their fixed order whatever the order of the ids: [2508,
  // 195] still gives Leave before Timesheet.
  const shown = entries.filter((entry) => props.enabledIds.includes(entry.id));
  if (shown.length === 0) return null;
  return (
    <nav className="k-dash-menu" aria-label="Menu">
      {shown.map((entry) => (
        <MenuTile
          key={entry.id}
          entry={entry}
          count={props.waiting?.[entry.target]}
          onOpen={props.onOpen}
        />
      ))}
      {props.hrPageUrl && (
        <a
          className="k-dash-menu__tile"
          href={props.hrPageUrl}
          target="_blank"
          rel="noopener noreferrer"
        >
          <span className="k-dash-menu__icon" style={{ color: '#3f51b5' }}>
            <TimesheetIcon />
          </span>
          <span>HR page</span>
        </a>
      )}
    </nav>
  );
}
