/*
 * Exercises CorrectionsCubit against scripted use cases whose answers the test releases by hand,
 * so what was sent can be checked before a reply exists. The dialog functions are replaced by
 * spies that write to one list, which makes the order of loading, hiding and error visible.
 * Storage, calls and dialogs are renewed before each test, and this has to happen before `make`,
 * because the constructor already sends a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { ListPage } from '../../../core/responses/list-page';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { AppDialog } from '../../../data/utils/app-dialog';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { Correction } from '../../../domain/entity/correction/correction';
import type { GetCorrectionsParams } from '../../../domain/usecases/attendance/get-corrections-params';
import type { GetCorrectionsUsecase } from '../../../domain/usecases/attendance/get-corrections-usecase';
import type { ModifyStatusCorrectionParam } from '../../../domain/usecases/attendance/modify-status-correction-param';
import type { ModifyStatusCorrectionUsecase } from '../../../domain/usecases/attendance/modify-status-correction-usecase';
import { ScriptedCalls } from '../../../testing/scripted-calls';
import { CorrectionsCubit } from './corrections-cubit';

const thisYear = new Date().getFullYear();
let lists: ScriptedCalls<GetCorrectionsParams, Either<Failure, ListPage<Correction>>>;
let statuses: ScriptedCalls<ModifyStatusCorrectionParam, Either<Failure, string>>;
let dialogs: string[];

/**
 * The controller uses just the `call` function of its use cases, so bare objects with that
 * function are enough.
 */
const make = () =>
  new CorrectionsCubit(
    { call: lists.call } as unknown as GetCorrectionsUsecase,
    { call: statuses.call } as unknown as ModifyStatusCorrectionUsecase,
  );
/**
 * Shortens a load to its tab code and year, with R for the ongoing tab and H for history.
 */
const sentLoads = () => lists.calls.map((c) => `${c.args.type.code} ${c.args.year}`);

beforeEach(() => {
  // A fresh store keeps a year saved by one test from reaching the next.
  HydratedStorage.store = new MemoryStateStore();
  lists = new ScriptedCalls();
  statuses = new ScriptedCalls();
  dialogs = [];
  vi.spyOn(AppDialog, 'loading').mockImplementation(async (m) => void dialogs.push(`loading ${m}`));
  vi.spyOn(AppDialog, 'hideLoading').mockImplementation(async () => void dialogs.push('hide'));
  vi.spyOn(AppDialog, 'error').mockImplementation(async (m) => void dialogs.push(`error ${m}`));
});
afterEach(() => vi.restoreAllMocks());

describe('CorrectionsCubit', () => {
  it('starts at the current year and loads the ongoing tab itself, so its screen makes a second load', async () => {
    // A year from an earlier session, two years back, which the constructor must replace with the
    // current one.
    HydratedStorage.store.write('CorrectionsCubit', { year: thisYear - 2 });
    const cubit = make();
    expect(cubit.state.year).toBe(thisYear);
    expect(sentLoads()).toEqual([`R ${thisYear}`]);
    // Not awaited, since the promise stays open until the scripted answers below are settled. The
    // same request is sent again rather than merged with the first.
    void cubit.getData(HrisType.onGoing); // what the screen does when it starts
    expect(sentLoads()).toEqual([`R ${thisYear}`, `R ${thisYear}`]);
    await lists.calls[0].settle(right(new ListPage([new Correction({ id: 1 })], null)));
    await lists.calls[1].settle(right(new ListPage([new Correction({ id: 1 })], null)));
    // Both answers carry the same entry, yet the list holds one row: page one is not appended
    // twice.
    expect(cubit.state.ongoingData).toHaveLength(1);
    expect(dialogs).toEqual(['loading Loading...', 'loading Loading...', 'hide']);
  });

  it('loads every tab for the selected year and reloads the ongoing tab of that year after a change', async () => {
    const cubit = make();
    // The year is emitted before the load is sent, so the state can be checked below without
    // awaiting.
    void cubit.selectYear(thisYear - 1);
    void cubit.getData(HrisType.history);
    expect(cubit.state.year).toBe(thisYear - 1);

    // Drops what the earlier loads recorded, leaving the change's own dialog to be checked.
    dialogs = [];
    const change = cubit.modifyStatus(HrisStatus.post, new Correction({ id: 3 }));
    expect(dialogs).toEqual(['loading Loading...']);
    await statuses.last.settle(right('The request has been posted'));
    await change;
    // In order: the constructor's load, selectYear, the history tab, and the reload after the
    // change. The last one keeps the chosen year instead of going back to the current one.
    expect(sentLoads()).toEqual([
      `R ${thisYear}`,
      `R ${thisYear - 1}`,
      `H ${thisYear - 1}`,
      `R ${thisYear - 1}`,
    ]);
  });

  it('closes its waiting dialog before showing a failed change', async () => {
    const cubit = make();
    // The constructor's load has already recorded a loading dialog, which is not part of this
    // check.
    dialogs = [];
    const change = cubit.modifyStatus(HrisStatus.block, new Correction({ id: 3, remarks: 'x' }));
    await statuses.last.settle(left(new Failure('Request 3 was not found')));
    await change;
    expect(statuses.last.args.remarks).toBe('x');
    // The order matters here: the waiting dialog goes away before the error appears.
    expect(dialogs).toEqual(['loading Loading...', 'hide', 'error Request 3 was not found']);
    // Just the constructor's load: a failed change does not reload the list.
    expect(lists.calls).toHaveLength(1);
  });
});
