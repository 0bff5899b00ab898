// How a tap on a day changes the range being picked, as phones' own range pickers do: the
// first tap (or any tap once both ends are set, or a tap before the start) starts a new range
// on that day; the next tap on or after the start sets its end.
export interface PickedDays {
  from: Date;
  to?: Date;
}

export function nextPickedRange(current: PickedDays | undefined, day: Date): PickedDays {
  if (!current || current.to !== undefined || day < current.from) return { from: day };
  return { from: current.from, to: day };
}
