// A duration (in milliseconds) as hours and minutes: "45m" under an hour, otherwise "1j 5m"
// ("j" for jam, hours). Both parts are whole units, truncated toward zero.
export function formattedDuration(milliseconds: number): string {
  const totalMinutes = Math.trunc(milliseconds / 60_000);
  const hours = Math.trunc(milliseconds / 3_600_000);
  const minutes = totalMinutes - 60 * hours;
  return hours < 1 ? `${minutes}m` : `${hours}j ${minutes}m`;
}

// The same hours and minutes in words, for a reader: "1 hour 5 minutes", "45 minutes",
// "1 minute", "2 hours".
export function durationInWords(milliseconds: number): string {
  const totalMinutes = Math.trunc(milliseconds / 60_000);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const unit = (count: number, name: string) => `${count} ${name}${count === 1 ? '' : 's'}`;
  if (hours === 0) return unit(minutes, 'minute');
  return minutes === 0 ? unit(hours, 'hour') : `${unit(hours, 'hour')} ${unit(minutes, 'minute')}`;
}
