import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppRouter } from './app-router';
import { NavigatorView } from './navigator-view';
import { TimesheetRoute } from './routes';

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
    const timesheet = screen.container.querySelector('.k-timesheet')!;

    router.push(new TimesheetRoute());
    await expect.poll(() => screen.container.querySelectorAll('.k-timesheet').length).toBe(2);
    const top = screen.container.querySelectorAll('.k-timesheet')[1];
    expect(timesheet.isConnected).toBe(true);
    expect(timesheet.closest('main')!.hidden).toBe(true);
    expect(top.closest('main')!.hidden).toBe(false);

    history.back();
    await expect.poll(() => top.isConnected).toBe(false);
    expect(router.stackNames).toEqual(['TimesheetRoute']);
    expect(screen.container.querySelector('.k-timesheet')).toBe(timesheet);
    expect(timesheet.closest('main')!.hidden).toBe(false);
  });
});
