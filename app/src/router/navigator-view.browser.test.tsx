/*
 * Mounts the navigator over a real AppRouter in a browser and checks what the stack looks like in
 * the DOM after pushes, a browser back and a failed load. Screens load lazily and history events
 * arrive later, so most steps poll for their outcome before anything depends on it. The tests
 * share the page's one history, which is why it is reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppRouter } from './app-router';
import { NavigatorView } from './navigator-view';
import { PageRouteInfo } from './page-route-info';
import { TimesheetRoute } from './routes';

// A route whose screen cannot be loaded, as a screen file that does not arrive is.
class UnloadableRoute extends PageRouteInfo {
  /**
   * The screen table has no entry of this name, so loadScreen rejects. Extending PageRouteInfo
   * directly leaves the guards empty.
   */
  readonly routeName = 'UnloadableRoute';
}

const signedIn = { read: <T,>() => ({ state: { isAuthenticated: true } }) as T };

afterEach(() => {
  // Leave the page's history at the app's base entry for the next test.
  history.replaceState(null, '');
});

describe('NavigatorView', () => {
  it('keeps the screen below alive but hidden, and the back button pops the top screen', async () => {
    const router = new AppRouter(new TimesheetRoute());
    const screen = await render(<NavigatorView router={router} context={signedIn} />);
    await expect.element(page.getByRole('main')).toBeInTheDocument();
    await expect.poll(() => screen.container.querySelector('.k-timesheet')).not.toBeNull();
    // Held as the element itself, so the last assertions can tell a screen kept alive from one
    // rendered anew.
    const timesheet = screen.container.querySelector('.k-timesheet')!;

    router.push(new TimesheetRoute());
    await expect.poll(() => screen.container.querySelectorAll('.k-timesheet').length).toBe(2);
    const top = screen.container.querySelectorAll('.k-timesheet')[1];
    expect(timesheet.isConnected).toBe(true);
    // With two pages topPage is 1, so index 0 is hidden and index 1 is shown.
    expect(timesheet.closest('main')!.hidden).toBe(true);
    expect(top.closest('main')!.hidden).toBe(false);

    history.back();
    await expect.poll(() => top.isConnected).toBe(false);
    expect(router.stackNames).toEqual(['TimesheetRoute']);
    expect(screen.container.querySelector('.k-timesheet')).toBe(timesheet);
    expect(timesheet.closest('main')!.hidden).toBe(false);
  });

  it('says a screen could not be opened, loads it once per try, and goes back from there', async () => {
    const router = new AppRouter(new TimesheetRoute());
    const screen = await render(<NavigatorView router={router} context={signedIn} />);
    await expect.poll(() => screen.container.querySelector('.k-timesheet')).not.toBeNull();
    const failures: unknown[] = [];
    const original = console.error;
    // Collects the first argument of every console.error call, not just the boundary's, so the
    // test compares against a baseline instead of an exact count.
    console.error = (routeName: unknown) => void failures.push(routeName);
    try {
      router.push(new UnloadableRoute());
      const alert = page.getByRole('alert');
      await expect.element(alert).toHaveTextContent(/could not be opened/);
      const afterFirst = failures.length;
      expect(afterFirst).toBeGreaterThan(0);
      // Allows 300 ms for an unwanted reload to show up as further errors.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // A failed screen is not fetched again by itself...
      expect(failures.length).toBe(afterFirst);

      // ...only when asked to, and it still says so.
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => failures.length).toBeGreaterThan(afterFirst);
      await expect.element(alert).toHaveTextContent(/could not be opened/);

      await page.getByRole('alert').getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => router.stackNames).toEqual(['TimesheetRoute']);
    } finally {
      // Restored even when an assertion throws, or later tests would lose their error output.
      console.error = original;
    }
  });
});
