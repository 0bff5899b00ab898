// The screen behind the "Timesheet" menu tile: an empty page; back returns to the dashboard.
export function TimesheetView() {
  return <main className="k-timesheet" />;
}

export default TimesheetView;
