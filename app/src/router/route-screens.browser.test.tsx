import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Cubit } from '../core/bloc/cubit';
import { di } from '../di/di';
import { wrappedRoute } from './route-screens';

class ListCubit extends Cubit<string> {}

afterEach(() => di.reset());

describe('wrappedRoute', () => {
  it('gives every opening of a screen its own controller and closes it when the screen leaves', async () => {
    const made: ListCubit[] = [];
    di.registerFactory(ListCubit, () => {
      const cubit = new ListCubit(`list ${made.length + 1}`);
      made.push(cubit);
      return cubit;
    });
    const Screen = wrappedRoute(
      ({ cubit }: { cubit: ListCubit }) => <p>{cubit.state}</p>,
      ListCubit,
    );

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
