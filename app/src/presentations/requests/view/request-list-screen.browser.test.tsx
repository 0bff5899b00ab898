/*
 * Runs the list screen in a browser to check what it loads after its form closes as saved, once
 * per reload mode. A real LeaveCubit sits on two fake use cases; the list one logs each call in
 * `loads` as type code and year and answers from `served`. A case therefore reads the order of
 * loads from the log, and files a request by extending `served`. Both variables, the store and the
 * `di` registrations are set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { right } from '../../../core/either';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { ListPage } from '../../../core/responses/list-page';
import { AppDialog } from '../../../data/utils/app-dialog';
import { Leave } from '../../../domain/entity/leave/leave';
import type { GetLeaveListByTypeParam } from '../../../domain/usecases/leave/get-leave-list-by-type-param';
import type { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import type { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import { di } from '../../../di/di';
import { AppRouter } from '../../../router/app-router';
import { PageRouteInfo } from '../../../router/page-route-info';
import { router } from '../../../router/router';
import { LeaveCubit } from '../../leave/cubit/leave-cubit';
import { RequestListScreen, type RequestListScreenKind } from './request-list-screen';

// The list's screen, and the form its bottom button opens, which the test closes as saved. The
// app's router holds them; no navigator draws them.
class ListRoute extends PageRouteInfo {
  readonly routeName = 'ListRoute';
}
class FormRoute extends PageRouteInfo {
  readonly routeName = 'FormRoute';
}

const thisYear = new Date().getFullYear();
let loads: string[];
let served: Leave[];

function makeCubit(): LeaveCubit {
  const list = async (param: GetLeaveListByTypeParam) => {
    // Logged before the answer is built, so the order of `loads` is the order of the calls.
    loads.push(`${param.type.code} ${param.year}`);
    return right(new ListPage([...served], null));
  };
  return new LeaveCubit(
    { call: list } as unknown as GetLeaveListByTypeUsecase,
    { call: async () => right('') } as unknown as ModifyStatusLeaveUsecase,
  );
}

const kindWith = (
  reload: 'ongoing' | 'selectedThenOngoing' | 'selected',
): RequestListScreenKind<Leave> => ({
  title: 'Requests',
  noun: 'leave',
  cardTitle: (item) => item.leaveTypeName,
  form: { label: 'Apply', route: () => new FormRoute(), reload },
});

beforeEach(async () => {
  HydratedStorage.store = new MemoryStateStore();
  loads = [];
  served = [new Leave({ id: 1, leaveTypeName: 'Annual Leave', status: 'New' })];
  vi.spyOn(AppDialog, 'loading').mockResolvedValue();
  vi.spyOn(AppDialog, 'hideLoading').mockResolvedValue();
  di.reset();
  // The stack starts with the list alone, so a length of 2 later means the form is on top.
  di.registerSingleton(AppRouter, new AppRouter(new ListRoute()));
});
afterEach(() => {
  vi.restoreAllMocks();
  di.reset();
});

// Each row holds the mode, the loads expected after the save, the cubit's year afterwards and
// whether "Just saved" shows. If this year is 2026, 'selectedThenOngoing' logs 'H 2026' then 'R
// 2026', since History is selected, while 'selected' logs only 'H 2025'.
describe('RequestListScreen after a saved request', () => {
  // Last year's history is on screen when the form opens.
  it.each([
    ['ongoing', [`R ${thisYear}`], thisYear, true],
    ['selectedThenOngoing', [`H ${thisYear}`, `R ${thisYear}`], thisYear, true],
    ['selected', [`H ${thisYear - 1}`], thisYear - 1, false],
  ] as const)('reloads as %s says: %j', async (reload, reloaded, yearAfter, marked) => {
    const cubit = makeCubit();
    const screen = await render(
      <RequestListScreen cubit={cubit} kind={kindWith(reload)} infos={() => []} />,
    );
    // The first load starts from a zero timeout, so it must be logged before the year changes or
    // its entry could carry the wrong year.
    await expect.poll(() => loads).toEqual([`R ${thisYear}`]);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Year' }), [
      String(thisYear - 1),
    ]);
    await screen.getByRole('tab', { name: 'History' }).click();
    // Choosing the year reloads the tab on show (R), then the tab change loads H; slice(1) skips
    // the first load.
    await expect.poll(() => loads.slice(1)).toEqual([`R ${thisYear - 1}`, `H ${thisYear - 1}`]);

    await screen.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => router().stack.length).toBe(2);
    served = [...served, new Leave({ id: 2, leaveTypeName: 'Sick Leave', status: 'New' })];
    // Only a result of true counts as saved; any other value would end `openForm` without a
    // reload.
    router().pop(true);

    await expect.poll(() => loads.slice(3)).toEqual(reloaded);
    expect(cubit.state.currentYear).toBe(yearAfter);
    if (marked) {
      // The fake serves the new request to both tabs, so the mark can appear twice; `first()`
      // keeps the locator to one element.
      await expect.element(page.getByText('Just saved').first()).toBeInTheDocument();
    } else {
      // Absence would pass at once, so two frames give a late mark time to be drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      expect(page.getByText('Just saved').elements()).toEqual([]);
    }
    await cubit.close();
  });
});
