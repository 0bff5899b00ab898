import type { AppLinks } from './app-links';
import type { AppRouter } from './app-router';
import { DashboardRoute } from './routes';
import { reopenStack, type RememberedRoute } from './stack-memory';

// The launch screen gives way to the dashboard (whose guard sends a signed-out user to
// sign-in). A reload returns to the screens that were open; an address the app was opened at
// wins, and the remembered screens are then not opened at all: opening and closing them at
// once would take the history entry away and put it back, and a back press in between would
// leave the app.
export function openDashboard(
  router: AppRouter,
  links: AppLinks,
  remembered: readonly RememberedRoute[],
): void {
  router.replace(new DashboardRoute());
  if (!links.launched()) reopenStack(router, remembered);
}
