// The calendar year of the device clock: the year the lists start at and return to.
export function currentYear(): number {
  return new Date().getFullYear();
}

// The year a list shows: the stored one, or the current year when none is stored.
export function yearOrCurrent(year: number | null): number {
  return year ?? currentYear();
}
