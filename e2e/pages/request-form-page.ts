import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { isOperation } from './request-list-page';

const pad = (n: number) => String(n).padStart(2, '0');
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// The first `weekday` (0 Sunday .. 6 Saturday) at least `ahead` days from today, at local
// midnight; six weeks ahead by default, past the leave the demo data holds.
export function nextWeekday(weekday: number, ahead = 42): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + ahead);
  while (day.getDay() !== weekday) day.setDate(day.getDate() + 1);
  return day;
}

export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

export const inputDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// Records the requests of one operation the page sends.
export function recordOperations(page: Page, fields: Record<string, string>): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isOperation(request, fields)) seen.push(request);
  });
  return seen;
}

// A small file of a kind the pickers take.
export const files = {
  pdf: {
    name: 'permit.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    ),
  },
  png: {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  },
};

// Opens a list from the dashboard and its form from the list's bottom button.
export async function openForm(page: Page, menu: string, bottom: string, title: string) {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('button', { name: bottom, exact: true }).click();
  const form = new RequestFormPage(page);
  await expect(form.heading(title)).toBeVisible();
  return form;
}

// The app bar's back button of the screen on top.
export const back = (page: Page) =>
  page.locator('[data-route]:not([hidden])').getByRole('button', { name: 'Back' }).last();

// A request form (leave, overtime or reimbursement) as the employee sees it.
export class RequestFormPage {
  constructor(readonly page: Page) {}

  readonly heading = (name: string) => this.page.getByRole('heading', { name, exact: true });
  readonly select = (label: string) =>
    this.page.getByRole('combobox', { name: new RegExp(`^${label}`) });
  readonly remarks = () => this.page.getByRole('textbox', { name: 'Remarks' });
  readonly amount = () => this.page.getByRole('textbox', { name: 'Amount' });
  readonly attachment = () => this.page.getByRole('region', { name: 'Attachment' });
  readonly button = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly field = (label: string) =>
    this.page.getByRole('button', { name: new RegExp(`^${label} `) });
  readonly errorDialog = () => this.page.getByRole('alertdialog', { name: 'Error' });
  readonly infoDialog = () => this.page.getByRole('dialog', { name: 'Info' });

  // Picks a span of days on the range picker's calendar and saves it.
  async pickRange(start: Date, end: Date): Promise<void> {
    await this.field('Date').click();
    for (const day of [start, end]) {
      const name = new RegExp(`, ${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`);
      const button = this.page.getByRole('button', { name });
      // The calendar opens on this month: go back for a day before it, on for a day after.
      const step = day < new Date() ? 'Previous Month' : 'Next Month';
      for (let i = 0; i < 13 && !(await button.isVisible()); i++) {
        await this.page.getByRole('button', { name: step }).click();
      }
      await button.click();
    }
    await this.page.getByRole('button', { name: 'Save' }).click();
  }

  // What the system's date or time picker does when the user picks: the input's value changes.
  async pickNative(type: 'date' | 'time', value: string, index = 0): Promise<void> {
    await this.page
      .locator(`input[type="${type}"]`)
      .nth(index)
      .evaluate((node, text) => {
        const input = node as HTMLInputElement;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
          input,
          text,
        );
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, value);
  }

  // Picks a file through the attachment box's picker sheet.
  async pickFile(
    option: 'File' | 'Gallery',
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    const box = this.attachment();
    await box.getByRole('button', { name: /^(Pick file|Change file)$/ }).click();
    await expect(this.page.getByText('Pick from')).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: option, exact: true }).click();
    await (await chooser).setFiles(file);
    await expect(box.getByText(file.name)).toBeVisible();
  }

  async closeDialog(dialog: Locator): Promise<void> {
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  }
}
