import { BackButton } from '../../../data/widgets/back-button';
import './timesheet-view.css';

// The screen behind the "Timesheet" menu tile: an empty page. Its only control is the back
// arrow to the dashboard, since an installed app may have no browser back button.
export function TimesheetView() {
  return (
    <div className="k-timesheet">
      <BackButton />
    </div>
  );
}

export default TimesheetView;
