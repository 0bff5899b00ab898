/*
 * Checks in a browser that each mount of a wrapped screen takes a new controller from the registry
 * and closes it after unmount, and that a screen which throws gives way to a message it can be
 * reopened from. The first test registers its factory in the shared registry, so the registry is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Cubit } from '../core/bloc/cubit';
import { di } from '../di/di';
import { RouteErrorBoundary } from './route-error-boundary';
import { wrappedRoute } from './route-screens';

class ListCubit extends Cubit<string> {}

afterEach(() => di.reset());

describe('wrappedRoute', () => {
  it('gives every opening of a screen its own controller and closes it when the screen leaves', async () => {
    const made: ListCubit[] = [];
    di.registerFactory(ListCubit, () => {
      // Numbered by how many exist already, so the text on screen tells which controller it came
      // from.
      const cubit = new ListCubit(`list ${made.length + 1}`);
      made.push(cubit);
      return cubit;
    });
    const Screen = wrappedRoute(
      ({ cubit }: { cubit: ListCubit }) => <p>{cubit.state}</p>,
      ListCubit,
    );

    // No routeKey is passed, so controllerOf asks the registry directly and cannot hand back a
    // controller kept for a stack entry.
    const first = await render(<Screen />);
    await expect.element(first.getByText('list 1')).toBeVisible();
    await first.unmount();
    const second = await render(<Screen />);
    await expect.element(second.getByText('list 2')).toBeVisible();

    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);
    expect(made[1].isClosed).toBe(false);
  });
});

describe('RouteErrorBoundary', () => {
  it('shows a screen that failed to open as a message, and opens it again on "Try again"', async () => {
    let offline = true;
    function Flaky(): React.JSX.Element {
      if (offline) throw new Error('chunk failed to load');
      return <p>Leave list</p>;
    }
    await render(
      <RouteErrorBoundary routeName="LeaveRoute" onBack={() => {}}>
        <Flaky />
      </RouteErrorBoundary>,
    );
    await expect.element(page.getByRole('alert')).toHaveTextContent(/could not be opened/);
    offline = false;
    // Without onRetry, the click just clears the failed state; Flaky then renders again and reads
    // the changed flag.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Leave list')).toBeVisible();
  });
});
