// A time of day without a date.
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

// The "HH:mm" text of a time input.
export function timeOfDayToInput(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

export function timeOfDayFromInput(text: string): TimeOfDay | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

// The time as the device shows times: 24-hour or 12-hour by its locale.
export function formatTimeOfDay(time: TimeOfDay, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}
