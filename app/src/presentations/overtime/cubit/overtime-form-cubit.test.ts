/*
 * Checks how the overtime form derives its times and how it submits them. Each test drives a real
 * cubit over an in-memory store, with a fake use case that records its parameters in sent and
 * replies with whatever answer returns. The setup renews all three before each test, and the
 * dialogs are spied on so that none opens. The times are checked first, then submitting, failure
 * and restoring after a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import { MemoryStateStore } from '../../../core/bloc/state-store';
import { left, right, type Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { UploadOvertimeParams } from '../../../domain/usecases/overtime/upload-overtime-params';
import type { UploadOvertimeUsecase } from '../../../domain/usecases/overtime/upload-overtime-usecase';
import { OvertimeFormCubit, overtimeSavedDetails } from './overtime-form-cubit';
import { overtimeHours } from './overtime-form-state';

const minutes = (m: number) => m * 60_000;
const hm = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
};
/**
 * The day of the month is part of the text, so a time that stayed on the old date shows up as a
 * difference.
 */
const clock = (date: Date | null) =>
  date === null
    ? null
    : `${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

let sent: UploadOvertimeParams[];
/**
 * Looked up at each call, not when the cubit is made, so a test can change the reply halfway
 * through.
 */
let answer: () => Promise<Either<Failure, string>>;
const make = () =>
  new OvertimeFormCubit({
    call: (params: UploadOvertimeParams) => {
      sent.push(params);
      return answer();
    },
  } as unknown as UploadOvertimeUsecase);

beforeEach(() => {
  // The cubit keeps its state in this store; without a new one, a form filled in one test would be
  // restored in the next.
  HydratedStorage.store = new MemoryStateStore();
  sent = [];
  answer = () => Promise.resolve(right('Saved'));
  vi.spyOn(AppDialog, 'loading').mockResolvedValue();
  vi.spyOn(AppDialog, 'hideLoading').mockResolvedValue();
  vi.spyOn(AppDialog, 'info').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('OvertimeFormCubit times', () => {
  // The time picked last wins. An end of 07:00 after a start of 08:00 pulls the start back to
  // 07:00, and a start of 18:00 after an end of 17:00 pushes the end to 18:00, so the duration is
  // 0 and not negative. A new date moves both times and keeps their distance: 08:00 to 17:00 stays
  // 540 minutes.
  it.each([
    // steps, then start, end and duration in minutes
    { steps: ['start 08:00', 'end 17:30'], start: '5 08:00', end: '5 17:30', duration: 570 },
    { steps: ['start 08:00', 'end 07:00'], start: '5 07:00', end: '5 07:00', duration: 0 },
    {
      steps: ['start 08:00', 'end 17:00', 'start 18:00'],
      start: '5 18:00',
      end: '5 18:00',
      duration: 0,
    },
    {
      steps: ['start 08:00', 'end 17:00', 'date 9'],
      start: '9 08:00',
      end: '9 17:00',
      duration: 540,
    },
  ])('$steps', ({ steps, start, end, duration }) => {
    const cubit = make();
    // The date has to come first, because a time picked without one is ignored. Months count from
    // 0, so 2 is March.
    cubit.selectDate(new Date(2026, 2, 5));
    for (const step of steps) {
      const [what, value] = step.split(' ');
      if (what === 'start') cubit.selectStartTime(hm(value));
      else if (what === 'end') cubit.selectEndTime(hm(value));
      else cubit.selectDate(new Date(2026, 2, Number(value)));
    }
    expect(clock(cubit.state.startTime)).toBe(start);
    expect(clock(cubit.state.endTime)).toBe(end);
    expect(cubit.state.duration).toBe(minutes(duration));
  });

  it('leaves the times unchosen when only a date is picked, and keeps a chosen start on a new date', () => {
    const cubit = make();
    cubit.selectDate(new Date(2026, 2, 5));
    expect([cubit.state.startTime, cubit.state.endTime]).toEqual([null, null]);
    cubit.selectStartTime(hm('08:00'));
    cubit.selectDate(new Date(2026, 2, 6));
    expect([clock(cubit.state.startTime), cubit.state.endTime]).toEqual(['6 08:00', null]);
  });

  it('takes no time before a date is chosen', () => {
    const cubit = make();
    cubit.selectStartTime(hm('08:00'));
    expect(cubit.state.startTime).toBeNull();
  });

  // Seconds are dropped before the division: 45 minutes 30 seconds counts as 45 / 60 = 0.75 hours,
  // and 59 minutes 59 seconds does not round up to 1.
  it.each([
    [minutes(90), 1.5],
    [minutes(45) + 30_000, 0.75],
    [minutes(59) + 59_000, 59 / 60],
    [minutes(570), 9.5],
  ])('sends %d ms as %d hours', (ms, hours) => {
    expect(overtimeHours(ms)).toBe(hours);
  });
});

describe('OvertimeFormCubit submit', () => {
  const filled = () => {
    const cubit = make();
    cubit.selectDate(new Date(2026, 2, 5));
    cubit.selectStartTime(hm('08:00'));
    cubit.selectEndTime(hm('17:30'));
    cubit.onRemarksChanged('Month-end closing');
    return cubit;
  };

  it('sends the times with 9.5 hours once, however often Submit is pressed, then starts afresh', async () => {
    const cubit = filled();
    // Both calls start before either is awaited, so the second meets an upload still under way and
    // must return false without sending.
    const [first, second] = await Promise.all([cubit.submit(), cubit.submit()]);
    expect([first, second]).toEqual([true, false]);
    expect(sent).toHaveLength(1);
    expect(clock(sent[0].start)).toBe('5 08:00');
    expect(clock(sent[0].end)).toBe('5 17:30');
    expect(sent[0].hours).toBe(9.5);
    expect(sent[0].remarks).toBe('Month-end closing');
    expect(AppDialog.info).toHaveBeenCalledWith('Uploaded', 'Info', overtimeSavedDetails);
    expect(cubit.state.startTime).toBeNull();
  });

  it('refuses missing remarks and keeps everything after a failed upload', async () => {
    const error = vi.spyOn(AppDialog, 'error').mockResolvedValue();
    const cubit = filled();
    cubit.onRemarksChanged('');
    expect(await cubit.submit()).toBe(false);
    expect(error).toHaveBeenLastCalledWith('Please fill in all fields');
    expect(sent).toEqual([]);

    cubit.onRemarksChanged('Closing');
    answer = () => Promise.resolve(left(new Failure('No internet connection')));
    // Taken before submitting, so the comparison also proves that the loading flag is down again
    // after the failure.
    const before = cubit.state;
    expect(await cubit.submit()).toBe(false);
    expect(error).toHaveBeenLastCalledWith('No internet connection');
    expect(cubit.state.equals(before)).toBe(true);
  });

  it('is not left loading by an upload cut off when the app ended', async () => {
    const cubit = filled();
    // A promise that never settles stands for the app ending in the middle of an upload.
    answer = () => new Promise(() => undefined);
    void cubit.submit();
    // Checked without awaiting, so the flag must be set synchronously within submit.
    expect(cubit.state.isLoading).toBe(true);
    // The next run of the app reads what this one stored.
    HydratedStorage.store = new MemoryStateStore([
      ['OvertimeFormCubit', HydratedStorage.store.read('OvertimeFormCubit')],
    ]);
    const reopened = make();
    expect(reopened.state.isLoading).toBe(false);
    expect(reopened.state.remarks).toBe('Month-end closing');
    answer = () => Promise.resolve(right('Saved'));
    // A restored loading flag would block this submit; its success shows that the reopened form is
    // usable with the values it kept.
    expect(await reopened.submit()).toBe(true);
  });
});
