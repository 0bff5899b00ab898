/*
 * Browser tests that drive the time, date, duration and date range fields as a user would, alone
 * and inside a Form. Native inputs are set through pickNative, while the duration and range
 * dialogs are clicked through by accessible name. The form tests then call validate, save and
 * reset on a FormController and check both the visible texts and the values handed to onSaved.
 * Screen changes arrive after React has rendered, so most visible results are awaited before the
 * next step relies on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { DateRange } from './date-range';
import { DateRangeFormField } from './date-range-form-field';
import { DateTimeFormField } from './date-time-form-field';
import { DurationFormField } from './duration-form-field';
import { Form } from './form';
import { FormController } from './form-controller';
import { formatYMMMd } from './format-y-mmm-d';
import { mountNavigator } from '../../testing/test-navigator';
import { TimeFormField } from './time-form-field';
import { formatTimeOfDay, type TimeOfDay } from './time-of-day';

// What the system's date or time picker does when the user picks: the input's value changes.
function pickNative(type: 'time' | 'date', value: string, index = 0) {
  // Inputs are looked up in the whole document, so `index` is needed when several of one type are
  // shown.
  const input = document.querySelectorAll<HTMLInputElement>(`input[type="${type}"]`)[index];
  // React replaces the `value` property on the input itself to track what it last saw. Calling the
  // prototype's setter goes around that tracking; a plain assignment would make React regard the
  // following event as no change and skip onChange.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  // The events must bubble, because React listens at its root container and not on the input.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

// The duration and range pickers open over the screen, so the navigator is mounted before each
// test renders its fields.
beforeEach(async () => {
  await mountNavigator();
});

/**
 * Builds a validator that rejects only undefined, so a duration of 0 counts as filled in. The
 * comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const required =
  (message: string) =>
  <T,>(value: T | undefined) =>
    value === undefined ? message : null;

describe('form fields in a form', () => {
  it('show the empty texts, validate only when the form asks, and save the picked values', async () => {
    const form = new FormController();
    const saved: Record<string, unknown> = {};
    const changed = vi.fn();
    const screen = await render(
      <Form controller={form}>
        <TimeFormField
          label="Start time"
          validator={required('Start time is required')}
          onSaved={(v) => (saved.time = v)}
          onChanged={changed}
        />
        <DateTimeFormField
          validator={required('Date is required')}
          onSaved={(v) => (saved.date = v)}
        />
        <DurationFormField
          validator={required('Duration is required')}
          onSaved={(v) => (saved.duration = v)}
        />
        <DateRangeFormField
          validator={required('Date range is required')}
          onSaved={(v) => (saved.range = v)}
        />
      </Form>,
    );
    // The match is exact because "Select date" is also the beginning of "Select date range", and a
    // loose match would find two buttons.
    for (const text of ['Select date', 'Select duration', 'Select date range']) {
      await expect.element(screen.getByRole('button', { name: text, exact: true })).toBeVisible();
    }
    await expect
      .element(screen.getByRole('button', { name: 'Start time Select time' }))
      .toBeVisible();
    // No message may show before the form is asked to validate.
    expect(screen.container.textContent).not.toContain('required');

    // One call must bring up all four messages: the controller goes on to the remaining fields
    // after the first invalid one.
    expect(form.validate()).toBe(false);
    for (const text of [
      'Start time is required',
      'Date is required',
      'Duration is required',
      'Date range is required',
    ]) {
      await expect.element(screen.getByText(text)).toBeVisible();
    }
    // The message must also be tied to the button as its accessible description, not just be
    // visible near it.
    await expect
      .element(screen.getByRole('button', { name: 'Select date', exact: true }))
      .toHaveAccessibleDescription('Date is required');

    // Picking a value reaches onChanged at once, as an hour and minute pair, without waiting for a
    // save.
    pickNative('time', '17:45');
    await expect.element(screen.getByText(formatTimeOfDay({ hour: 17, minute: 45 }))).toBeVisible();
    expect(changed).toHaveBeenCalledWith({ hour: 17, minute: 45 });
    pickNative('date', '2024-02-29');
    await expect.element(screen.getByText(formatYMMMd(new Date(2024, 1, 29)))).toBeVisible();

    // The field is empty, so the dialog starts at 0 and pressing OK straight away picks 0 ms,
    // shown as "0 minutes".
    await screen.getByRole('button', { name: 'Select duration' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText('0 minutes')).toBeVisible();

    await screen.getByRole('button', { name: 'Select date range' }).click();
    // Moving one month on makes the picked days fall in the month that `next` works out below. The
    // patterns look for a comma, the day number and a capital letter, so 10 cannot match another
    // day or a year.
    await page.getByRole('button', { name: 'Next Month' }).click();
    await page.getByRole('button', { name: /, 10 [A-Z]/ }).click();
    await page.getByRole('button', { name: /, 12 [A-Z]/ }).click();
    await page.getByRole('button', { name: 'Save' }).click();

    expect(form.validate()).toBe(true);
    // Validation clears the messages through React state, so the text is polled until the new
    // render is in place.
    await expect.poll(() => screen.container.textContent).not.toContain('required');
    form.save();
    expect(saved.time).toEqual({ hour: 17, minute: 45 });
    const date = saved.date as Date;
    // Local date parts are compared, with months counted from 0, so 1 is February. Reading
    // "2024-02-29" as UTC would give the 28th in time zones behind UTC, and the hours would not be
    // 0 elsewhere.
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2024, 1, 29, 0, 0]);
    // A saved 0 must arrive as 0 and not as undefined.
    expect(saved.duration).toBe(0);
    const range = saved.range as DateRange;
    // Date carries an overflowing month into the next year: in December the month is 11 + 1 = 12,
    // which gives January of the following year.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    expect(range.start).toEqual(new Date(next.getFullYear(), next.getMonth(), 10));
    expect(range.end).toEqual(new Date(next.getFullYear(), next.getMonth(), 12));
    await expect
      .element(screen.getByText(`${formatYMMMd(range.start)} - ${formatYMMMd(range.end)}`))
      .toBeVisible();
  });

  it('reset puts every field back to its starting value', async () => {
    const form = new FormController();
    const start: TimeOfDay = { hour: 8, minute: 0 };
    // The validator rejects every value, so the message shows whatever the time is, and its
    // absence at the end can only come from the reset.
    const screen = await render(
      <Form controller={form}>
        <TimeFormField initialValue={start} validator={() => 'bad'} />
      </Form>,
    );
    pickNative('time', '09:15');
    await expect.element(screen.getByText(formatTimeOfDay({ hour: 9, minute: 15 }))).toBeVisible();
    form.validate();
    await expect.element(screen.getByText('bad')).toBeVisible();
    // Reset has to undo two things, the picked 09:15 and the error text, so both are checked.
    form.reset();
    await expect.element(screen.getByText(formatTimeOfDay(start))).toBeVisible();
    // query() gives null for a missing element, where a normal lookup would throw.
    expect(screen.getByText('bad').query()).toBeNull();
  });
});

describe('TimeFormField', () => {
  it('looks empty while empty: its hint in the hint colour, its picker at the given start', async () => {
    // `openAt` sets only where the picker starts. The field itself has no value, so it still shows
    // its hint.
    const screen = await render(<TimeFormField label="Time out" openAt={{ hour: 9, minute: 5 }} />);
    const text = () => screen.container.querySelector('.k-picker-field__text')!;
    await expect
      .element(screen.getByRole('button', { name: 'Time out Select time' }))
      .toBeVisible();
    // The colour is read from the text element before and after a pick, as hint and value share
    // that element.
    const hintColour = getComputedStyle(text()).color;
    expect(hintColour).toBe('rgba(0, 0, 0, 0.6)');
    await screen.getByRole('button', { name: 'Time out Select time' }).click();
    // A native time input holds its value as zero-padded HH:mm, so 9:05 becomes "09:05".
    expect(document.querySelector<HTMLInputElement>('input[type="time"]')!.value).toBe('09:05');
    // Only a picked time fills the field, in the colour of a value.
    await expect.element(screen.getByText('Select time')).toBeVisible();
    pickNative('time', '17:45');
    await expect.element(screen.getByText(formatTimeOfDay({ hour: 17, minute: 45 }))).toBeVisible();
    expect(getComputedStyle(text()).color).toBe('rgb(0, 0, 0)');
  });

  it('ignores taps when disabled', async () => {
    const screen = await render(<TimeFormField enabled={false} />);
    const button = screen.getByRole('button', { name: 'Select time' });
    await expect.element(button).toBeDisabled();
    expect(getComputedStyle(button.element()).color).toBe('rgb(158, 158, 158)');
  });
});

describe('DurationFormField and showDurationPicker', () => {
  it('starts at the value, keeps it on OK, leaves the field on Cancel, follows the sliders', async () => {
    const changed = vi.fn();
    // Starts at (2 × 60 + 5) × 60,000 = 7,500,000 ms, which reads "2 hours, 5 minutes".
    const screen = await render(
      <DurationFormField initialValue={(2 * 60 + 5) * 60_000} onChanged={changed} />,
    );
    await screen.getByRole('button', { name: '2 hours, 5 minutes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Duration' });
    await expect.element(dialog.getByText('02')).toBeVisible();
    await expect.element(dialog.getByText('05')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // OK reports the value even when nothing was moved, so this counts as the first onChanged
    // call.
    expect(changed).toHaveBeenLastCalledWith(125 * 60_000);

    await screen.getByRole('button', { name: '2 hours, 5 minutes' }).click();
    const hours = page.getByRole('slider', { name: 'Jam:' });
    await hours.fill('7');
    await expect.element(page.getByText('07')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel closes the dialog without a value, so the slider's 7 is dropped and the count stays
    // at 1.
    expect(changed).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByRole('button', { name: '2 hours, 5 minutes' })).toBeVisible();

    await screen.getByRole('button', { name: '2 hours, 5 minutes' }).click();
    // Both sliders are put at 59 and 23, the result being (23 × 60 + 59) × 60,000 = 86,340,000 ms.
    await page.getByRole('slider', { name: 'Menit:' }).fill('59');
    await page.getByRole('slider', { name: 'Jam:' }).fill('23');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect
      .element(screen.getByRole('button', { name: '23 hours, 59 minutes' }))
      .toBeVisible();

    // A tap outside the dialog closes it without a value.
    await screen.getByRole('button', { name: '23 hours, 59 minutes' }).click();
    // The position is measured from the element's top left corner, so 5 by 5 lands at its edge,
    // away from the panel in it.
    await userEvent.click(document.querySelector('.k-picker-dialog')!, {
      position: { x: 5, y: 5 },
    });
    expect(document.querySelector('.k-picker-dialog')).toBeNull();
    // Two calls for the two OK presses; neither Cancel nor the outside tap adds one.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
