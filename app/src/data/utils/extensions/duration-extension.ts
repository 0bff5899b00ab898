// A duration (in milliseconds) as hours and minutes: "45m" under an hour, otherwise "1j 5m"
// ("j" for jam, hours). Both parts are whole units, truncated toward zero.
export function formattedDuration(milliseconds: number): string {
  const totalMinutes = Math.trunc(milliseconds / 60_000);
  const hours = Math.trunc(milliseconds / 3_600_000);
  const minutes = totalMinutes - 60 * hours;
  return hours < 1 ? `${minutes}m` : `${hours}j ${minutes}m`;
}
