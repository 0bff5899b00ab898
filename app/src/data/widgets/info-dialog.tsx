/*
 * Lists the app's package name, version and every device detail as text lines, with a button that
 * copies the same two sources as text. The lines follow the entries of the device info object, so
 * a new entry appears here without a change.
 */
import { AppConfig } from '../../config/app-config';
import { copyToClipboard } from '../../platform/clipboard';
import { infoClipboardText } from '../utils/info-clipboard-text';
import { Toast } from '../utils/toast';
import './info-dialog.css';

/**
 * Joins a list into one line, so ['a', 'b'] reads "a, b"; null reads "null".
 */
const show = (value: unknown): string => (Array.isArray(value) ? value.join(', ') : String(value));

// The app's identity and the device's details, for support requests.
export function InfoDialog() {
  const packageInfo = AppConfig.packageInfo;
  const deviceInfo = AppConfig.deviceInfo;

  const copy = async () => {
    // The click handler drops this promise, so a failed copy is reported here.
    try {
      await copyToClipboard(infoClipboardText(packageInfo, deviceInfo));
      Toast.show('Copied to clipboard');
    } catch (error) {
      console.debug('InfoDialog', 'copy failed', error);
      Toast.show('Could not copy to clipboard');
    }
  };

  return (
    <div className="k-info-dialog">
      <button type="button" className="k-btn" onClick={() => void copy()}>
        Copy to clipboard
      </button>
      <p className="k-info-line">Kestova ({packageInfo.packageName})</p>
      <p className="k-info-line">
        Version {packageInfo.version}+{packageInfo.buildNumber}
      </p>
      {Object.entries(deviceInfo).map(([key, value]) => (
        <p key={key} className="k-info-line">
          <b>{key}: </b>
          {show(value)}
        </p>
      ))}
    </div>
  );
}
