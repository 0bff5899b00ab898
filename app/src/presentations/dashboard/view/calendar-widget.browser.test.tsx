import { addDays, addMonths, format, isSameMonth, startOfMonth } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { right } from '../../../core/either';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { DashboardCubit } from '../cubit/dashboard-cubit';
import { CalendarWidget } from './calendar-widget';

const at = (day: Date, hour: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
const complete = (day: Date) =>
  new ShiftInfo({ attendanceDate: day, actualTimeIn: at(day, 8), actualTimeOut: at(day, 17) });
const inOnly = (day: Date) => new ShiftInfo({ attendanceDate: day, actualTimeIn: at(day, 8) });

// A controller whose month load answers with the records `month` gives for the asked month.
function controller(month: (asked: Date) => ShiftInfo[]) {
  const asked: Date[] = [];
  const cubit = new DashboardCubit(
    {
      call: (date: Date) => {
        asked.push(date);
        return Promise.resolve(right(month(date)));
      },
    },
    { call: () => Promise.resolve(right('')) },
    { call: () => Promise.resolve(right('')) },
    { updatePhotoUrl: () => undefined },
    () => Promise.resolve(null),
  );
  return { cubit, asked };
}

const cell = (container: HTMLElement, day: Date) =>
  container.querySelector<HTMLButtonElement>(
    `[data-date="${format(day, 'yyyy-MM-dd')}"]:not([data-rule="outside"])`,
  )!;
const numberOf = (button: HTMLElement) =>
  getComputedStyle(button.querySelector('.k-calendar-day__number')!);

describe('CalendarWidget', () => {
  it('draws each day by the first rule that applies', async () => {
    // A past month focused on its 15th, with a Sunday and plain days in it: last month, or the
    // one before when last month starts on a Monday (weeks start on Monday, and the last day of
    // the month before must show on its page).
    const lastMonth = startOfMonth(addMonths(new Date(), -1));
    const month = lastMonth.getDay() === 1 ? addMonths(lastMonth, -1) : lastMonth;
    const fifteenth = addDays(month, 14);
    const sunday = addDays(month, (7 - month.getDay()) % 7);
    const monday = addDays(sunday, 1);
    const { cubit } = controller((asked) =>
      asked.getMonth() === month.getMonth()
        ? [inOnly(fifteenth), complete(sunday), complete(monday), complete(addDays(month, -1))]
        : [],
    );
    cubit.selectDate(fifteenth);
    const screen = await render(<CalendarWidget cubit={cubit} />);
    const { container } = screen;
    await expect.poll(() => cell(container, monday)?.dataset.rule).toBe('default');

    const selected = cell(container, fifteenth);
    expect(selected.dataset.rule).toBe('selected');
    expect(selected.dataset.color).toBe('#FFC107');
    expect(numberOf(selected).fontWeight).toBe('700');

    const holiday = cell(container, sunday);
    expect(holiday.dataset.rule).toBe('holiday');
    expect(holiday.dataset.color).toBe('#4CAF50');
    // In the focused month and past: the number is in the error colour, bold.
    expect(numberOf(holiday).fontWeight).toBe('700');
    expect(numberOf(holiday).color).toBe('rgb(239, 83, 80)');

    // A day without a record is disabled and cannot be picked.
    const empty = cell(container, addDays(monday, 1));
    expect(empty.dataset.rule).toBe('disabled');
    expect(empty.disabled).toBe(true);

    // The last day of the month before, shown on this page, keeps the plain look.
    const outside = container.querySelector<HTMLElement>(
      `[data-date="${format(addDays(month, -1), 'yyyy-MM-dd')}"]`,
    );
    expect(outside?.dataset.rule).toBe('outside');
  });

  it('fills today when it is focused, and raises it on the secondary colour otherwise', async () => {
    const today = new Date();
    const other = today.getDate() > 1 ? addDays(today, -1) : addDays(today, 1);
    const { cubit, asked } = controller(() => [complete(today), complete(other)]);
    const { container } = await render(<CalendarWidget cubit={cubit} />);
    await expect.poll(() => cell(container, today).dataset.rule).toBe('selected');
    expect(numberOf(cell(container, today)).color).toBe('rgb(255, 255, 255)');

    cell(container, other).click();
    await expect.poll(() => cell(container, today).dataset.rule).toBe('today');
    expect(cell(container, other).dataset.rule).toBe('selected');
    // Every selection reloads the month, also within the loaded one.
    expect(asked).toHaveLength(2);
  });

  it('takes a pointer the browser cancelled (it scrolls the page instead) for no swipe', async () => {
    // Last month, so that a swipe to the left could turn to this month.
    const month = startOfMonth(addMonths(new Date(), -1));
    const fifteenth = addDays(month, 14);
    const { cubit, asked } = controller(() => [complete(fifteenth)]);
    cubit.selectDate(fifteenth);
    const { container } = await render(<CalendarWidget cubit={cubit} />);
    const calendar = container.querySelector<HTMLElement>('.k-calendar')!;
    await expect.poll(() => cell(container, fifteenth)?.dataset.rule).toBe('selected');
    const loads = asked.length;

    // A vertical scroll with a little sideways drift: Chromium takes the touch over and ends
    // it with pointercancel at (0, 0).
    const target = cell(container, fifteenth);
    const box = target.getBoundingClientRect();
    const at = (type: string, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
        }),
      );
    at('pointerdown', box.x + 10, box.y + 10);
    at('pointermove', box.x - 2, box.y + 14);
    at('pointercancel', 0, 0);
    await new Promise((resolve) => setTimeout(resolve, 600));

    expect(calendar.dataset.month).toBe(format(month, 'yyyy-MM'));
    expect(asked).toHaveLength(loads);
  });

  it('turns the month by its buttons and Page Up / Page Down; the arrow keys move between the days that can be picked', async () => {
    const thisMonth = startOfMonth(new Date());
    const last = addMonths(thisMonth, -1);
    // Last month has records on the 10th, the 11th and the 18th (a week after the 11th).
    const [tenth, eleventh, eighteenth] = [10, 11, 18].map((day) => addDays(last, day - 1));
    const { cubit, asked } = controller((month) =>
      isSameMonth(month, last) ? [complete(tenth), complete(eleventh), complete(eighteenth)] : [],
    );
    const screen = await render(<CalendarWidget cubit={cubit} />);
    const { container } = screen;
    const calendar = container.querySelector<HTMLElement>('.k-calendar')!;
    const title = screen.getByRole('heading', { level: 2 });
    // This month is the last page: nothing after it.
    await expect.element(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await expect
      .element(title)
      .toHaveTextContent(format(thisMonth, 'MMMM yyyy', { locale: localeId }));

    await screen.getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => calendar.dataset.month).toBe(format(last, 'yyyy-MM'));
    await expect.element(title).toHaveTextContent(format(last, 'MMMM yyyy', { locale: localeId }));
    expect(isSameMonth(asked.at(-1)!, last)).toBe(true);
    await expect.poll(() => cell(container, tenth).disabled).toBe(false);

    // Across to the next day that has a record, down a week, and no further at the edge.
    cell(container, tenth).focus();
    const steps: [string, Date][] = [
      ['{ArrowRight}', eleventh],
      ['{ArrowDown}', eighteenth],
      ['{ArrowRight}', eighteenth],
      ['{ArrowUp}', eleventh],
      ['{ArrowLeft}', tenth],
    ];
    for (const [key, focused] of steps) {
      await userEvent.keyboard(key);
      expect(document.activeElement, key).toBe(cell(container, focused));
    }
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => cell(container, tenth).dataset.rule).toBe('selected');

    await userEvent.keyboard('{PageDown}');
    await expect.poll(() => calendar.dataset.month).toBe(format(thisMonth, 'yyyy-MM'));
    await userEvent.keyboard('{PageUp}');
    await expect.poll(() => calendar.dataset.month).toBe(format(last, 'yyyy-MM'));
    // After a page turn the arrow keys start from the first day that can be picked.
    await expect.poll(() => cell(container, tenth)?.disabled).toBe(false);
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(cell(container, tenth));
  });

  it('moves its range, today and the focus on today with the date when left open past a month end', async () => {
    // The clock and the interval timers only: the test's own waits stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2025, 10, 30, 23, 59, 0));
    const last = new Date(2025, 10, 30);
    const first = new Date(2025, 11, 1);
    const { cubit, asked } = controller((month) =>
      month.getMonth() === 10 ? [complete(last)] : [complete(first)],
    );
    const { container } = await render(<CalendarWidget cubit={cubit} />);
    const calendar = container.querySelector<HTMLElement>('.k-calendar')!;
    await expect.poll(() => cell(container, last)?.dataset.today).toBe('true');

    vi.advanceTimersByTime(2 * 60_000);
    await expect.poll(() => calendar.dataset.month).toBe('2025-12');
    await expect.poll(() => cell(container, first)?.dataset.rule).toBe('selected');
    expect(cell(container, first).dataset.today).toBe('true');
    expect(asked.at(-1)?.getMonth()).toBe(11);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
