/*
 * Drives LeaveFormCubit through a request: a type is chosen, a range is counted, the form is
 * submitted. The stubbed use cases read `count` and `answer` at the moment they are called, so a
 * test can change the server's reply between steps on the same cubit, and `sent` collects what was
 * uploaded. The form is kept in a memory store renewed before each test, so a second make() within
 * one test shows what a reopened form restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { GetTotalDayOffUsecase } from '../../../domain/usecases/leave/get-total-day-off-usecase';
import type { UploadLeaveParams } from '../../../domain/usecases/leave/upload-leave-params';
import type { UploadLeaveUsecase } from '../../../domain/usecases/leave/upload-leave-usecase';
import { LeaveFormCubit } from './leave-form-cubit';
import { LeaveFormState } from './leave-form-state';

const halfDay = new LeaveCbo({ leaveTypeId: 7, name: 'Sick leave', leaveDayType: 'Half Day' });
const fullDay = new LeaveCbo({ leaveTypeId: 3, name: 'Annual leave', leaveDayType: 'Full Day' });
const range = { start: new Date(2026, 2, 2), end: new Date(2026, 2, 3) };

let sent: UploadLeaveParams[];
let count: Either<Failure, number>;
let answer: () => Promise<Either<Failure, string>>;
const make = () =>
  new LeaveFormCubit(
    {
      call: (params: UploadLeaveParams) => {
        sent.push(params);
        return answer();
      },
    } as unknown as UploadLeaveUsecase,
    { call: () => Promise.resolve(count) } as unknown as GetTotalDayOffUsecase,
  );

// The store has to be in place before make() is called, since the cubit's constructor hydrates
// from it.
beforeEach(() => {
  HydratedStorage.store = new MemoryStateStore();
  sent = [];
  count = right(2);
  answer = () => Promise.resolve(right('Saved'));
});
// The spies sit on the shared AppDialog class, so without this they would stay in place for the
// following tests.
afterEach(() => vi.restoreAllMocks());

describe('LeaveFormCubit', () => {
  // A half-day type counted at 2.5 offers 2.5 - 0.5 = 2 and 2.5. With nothing chosen the full
  // count is sent, because selectDate sets the chosen count along with the counted one.
  it.each([
    { type: halfDay, counted: 1, choices: [0.5, 1], chosen: 0.5, sends: 0.5 },
    { type: halfDay, counted: 2.5, choices: [2, 2.5], chosen: undefined, sends: 2.5 },
    { type: fullDay, counted: 2, choices: null, chosen: undefined, sends: 2 },
  ])(
    '$type.name counted $counted sends $sends',
    async ({ type, counted, choices, chosen, sends }) => {
      count = right(counted);
      const cubit = make();
      cubit.selectLeave(type);
      await cubit.selectDate(range);
      expect(cubit.state.selectedTotalDay).toBe(counted);
      expect(cubit.state.halfDayChoices).toEqual(choices);
      if (chosen !== undefined) cubit.selectTotalDay(chosen);
      await cubit.submit();
      expect(sent.map((p) => p.totalDays)).toEqual([sends]);
      expect(sent[0].leaveTypeId).toBe(type.leaveTypeId);
      expect(cubit.state.equals(LeaveFormState.initial)).toBe(true);
      // A newly made cubit starts empty too, so the accepted request was also cleared from the
      // store.
      expect(make().state.equals(LeaveFormState.initial)).toBe(true);
    },
  );

  it('keeps the chosen count when the type changes to one without half days', async () => {
    const cubit = make();
    cubit.selectLeave(halfDay);
    await cubit.selectDate(range);
    cubit.selectTotalDay(1.5);
    // Changing the type replaces selectedLeave alone, so the 1.5 stays, while the choices are
    // derived from the type and disappear at once.
    cubit.selectLeave(fullDay);
    expect(cubit.state.halfDayChoices).toBeNull();
    expect(cubit.state.selectedTotalDay).toBe(1.5);
  });

  it('sends nothing without a type and a counted range, and says what is missing', async () => {
    const error = vi.spyOn(AppDialog, 'error').mockResolvedValue();
    const cubit = make();
    await cubit.submit();
    expect(error).toHaveBeenLastCalledWith('Please fill all required fields');
    cubit.selectLeave(fullDay);
    // A failed count is folded to null without a message; submit then reports it with its own
    // text, apart from the one for missing fields.
    count = left(new Failure('Server error'));
    await cubit.selectDate(range);
    expect(cubit.state.totalDay).toBeNull();
    await cubit.submit();
    expect(error).toHaveBeenLastCalledWith(
      'The leave days could not be counted. Please choose the dates again.',
    );
    count = right(2);
    await cubit.selectDate(range);
    // An explicit null has to clear the type, so copyWith must tell null from a field that was
    // left out.
    cubit.selectLeave(null);
    await cubit.submit();
    expect(error).toHaveBeenLastCalledWith('Please fill all required fields');
    // One dialog for each of the three refused submits; the failed count added none.
    expect(error).toHaveBeenCalledTimes(3);
    expect(sent).toEqual([]);
  });

  it('sends once however often Submit is pressed; a failed upload keeps everything', async () => {
    const error = vi.spyOn(AppDialog, 'error').mockResolvedValue();
    answer = () => Promise.resolve(left(new Failure('No internet connection')));
    const cubit = make();
    cubit.selectLeave(fullDay);
    await cubit.selectDate(range);
    cubit.onRemarksChanged('Family matters');
    cubit.pickFile('/kestova/picked/a1/permit.pdf');
    // A pick that yields no file leaves the earlier attachment in place, as the path sent below
    // shows.
    cubit.pickFile(undefined);
    const before = cubit.state;
    // The second submit starts before the first has its answer, and only one of them may reach the
    // upload.
    await Promise.all([cubit.submit(), cubit.submit()]);
    expect(sent).toHaveLength(1);
    expect(sent[0].attachment).toBe('/kestova/picked/a1/permit.pdf');
    expect(error).toHaveBeenCalledWith('No internet connection');
    // Equality also covers isLoading, which has to be false again after the failure.
    expect(cubit.state.equals(before)).toBe(true);
    expect(cubit.state.fileExtension).toBe('pdf');
    expect(cubit.state.fileBasename).toBe('permit.pdf');
  });

  it('shows a half-filled form again at the next opening, never stuck loading', async () => {
    // An upload that never answers holds the first cubit in its loading state while the second one
    // is made from the same store.
    answer = () => new Promise(() => undefined);
    const cubit = make();
    cubit.selectLeave(halfDay);
    await cubit.selectDate(range);
    cubit.selectTotalDay(1.5);
    cubit.onRemarksChanged('Dentist');
    void cubit.submit();
    expect(cubit.state.isLoading).toBe(true);
    const reopened = make();
    expect(reopened.state.isLoading).toBe(false);
    expect(reopened.state.selectedLeave?.equals(halfDay)).toBe(true);
    expect(reopened.state.dateRange).toEqual(range);
    // The server's count and the chosen one, 2 - 0.5 = 1.5, are stored separately, so the choice
    // survives without a new count.
    expect([reopened.state.totalDay, reopened.state.selectedTotalDay]).toEqual([2, 1.5]);
    expect(reopened.state.remarks).toBe('Dentist');
  });
});
