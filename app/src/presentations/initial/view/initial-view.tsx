import { useEffect, useState } from 'react';
import { ProgressRing } from '../../../data/utils/dialogs/progress-ring';
import { di } from '../../../di/di';
import { PatchServiceToken } from '../../../di/tokens';
import { AppLinks } from '../../../router/app-links';
import { openDashboard } from '../../../router/open-dashboard';
import { openScreens } from '../../../router/open-screens';
import { router } from '../../../router/router';
import { rememberedStack } from '../../../router/stack-memory';
import { checkingText, runUpdateCheck } from './update-check';
import './initial-view.css';

// The launch screen: checks for a newer build once it is on screen, then either installs it
// and restarts, or gives way to the dashboard (whose guard sends a signed-out user to sign-in).
export function InitialView() {
  const [status, setStatus] = useState({ text: checkingText, downloaded: false });

  useEffect(() => {
    let mounted = true;
    void runUpdateCheck(di.get(PatchServiceToken), {
      isMounted: () => mounted,
      showStatus: (text, downloaded) => setStatus({ text, downloaded }),
      goToDashboard: () => {
        // A reload returns to the screens that were open; an address opened instead wins.
        openDashboard(router(), di.get(AppLinks), rememberedStack(openScreens));
      },
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className="k-initial">
      {status.downloaded ? (
        <svg
          width="48"
          height="48"
          viewBox="0 0 24 24"
          aria-hidden="true"
          className="k-initial-done"
        >
          <path
            fill="currentColor"
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z"
          />
        </svg>
      ) : (
        <ProgressRing determinate={false} size={48} />
      )}
      <p className="k-initial-status">{status.text}</p>
    </div>
  );
}
