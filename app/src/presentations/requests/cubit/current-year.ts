// The calendar year of the device clock: the year the lists start at and return to.
export function currentYear(): number {
  return new Date().getFullYear();
}
