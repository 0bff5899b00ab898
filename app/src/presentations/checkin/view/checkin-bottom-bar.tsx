import { format } from 'date-fns';
export interface CheckinBottomBarProps {
  shiftTime: string | null;
  canPickShift: boolean;
  onPickShift: () => void;
  hasLocation: boolean;
  isLocationLoading: boolean;
  isAnalyzing: boolean;
  isCapturing: boolean;
  hasPhoto: boolean;
  checkInLabel: string;
  // The time of a check-in or check-out of the shift that waits on the phone to be sent: its
  // button shows it and offers no second one.
  checkInWaiting?: Date | null;
  checkOutWaiting?: Date | null;
  onCheckIn: () => void;
  onCheckOut: () => void;
  onCapture: () => void;
}

type CaptureColour = 'grey' | 'red' | 'indigo' | 'green';

export function captureColour(p: {
  hasLocation: boolean;
  isCapturing: boolean;
  hasPhoto: boolean;
}): CaptureColour {
  if (!p.hasLocation) return 'grey';
  if (p.isCapturing) return 'red';
  return p.hasPhoto ? 'green' : 'indigo';
}

// The capture button's words. Without a position it says whether one is still being looked
// for ("Loading location") or none was found ("No location"; the card offers "Try again").
export function captureText(p: {
  hasLocation: boolean;
  isLocationLoading: boolean;
  isAnalyzing: boolean;
  isCapturing: boolean;
}): string {
  if (!p.hasLocation) return p.isLocationLoading ? 'Loading location' : 'No location';
  if (p.isAnalyzing) return 'Berkediplah!';
  if (p.isCapturing) return 'Verifikasi berhasil!. Mengambil foto...';
  return 'Capture';
}

function RetakeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
      />
    </svg>
  );
}

function ArrowDownIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

// The bar under the camera: the selected shift and the capture, check-in and check-out buttons.
const waitingLabel = (time: Date) => `${format(time, 'HH:mm')} waiting to send`;

export function CheckinBottomBar(props: CheckinBottomBarProps) {
  const colour = captureColour(props);
  return (
    <div className="checkin-bottom">
      <div className="checkin-bottom__shift">
        <span>
          {'Selected Shift : '}
          <b>{props.shiftTime ?? ''}</b>
        </span>
        {props.canPickShift ? (
          <button
            type="button"
            className="checkin-bottom__pick"
            aria-label="Choose shift"
            onClick={props.onPickShift}
          >
            <ArrowDownIcon />
          </button>
        ) : null}
      </div>
      <div className="checkin-bottom__buttons">
        {props.hasPhoto ? (
          <>
            <button
              type="button"
              className="checkin-button checkin-button--in"
              disabled={Boolean(props.checkInWaiting)}
              onClick={props.onCheckIn}
            >
              {props.checkInWaiting ? waitingLabel(props.checkInWaiting) : props.checkInLabel}
            </button>
            <button
              type="button"
              className="checkin-button checkin-button--out"
              disabled={Boolean(props.checkOutWaiting)}
              onClick={props.onCheckOut}
            >
              {props.checkOutWaiting ? waitingLabel(props.checkOutWaiting) : 'Check out'}
            </button>
          </>
        ) : null}
        <button
          type="button"
          className={`checkin-button checkin-button--capture checkin-button--${colour}${props.hasPhoto ? '' : ' checkin-button--wide'}`}
          data-colour={colour}
          aria-label={props.hasPhoto ? 'Retake' : undefined}
          onClick={props.onCapture}
        >
          {props.hasPhoto ? <RetakeIcon /> : captureText(props)}
        </button>
      </div>
    </div>
  );
}
