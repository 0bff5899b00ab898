// The step through the day cells that a key makes: a day across, a week up or down.
export const keySteps: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

// Moves the focus from the focused day cell by `step` cells, on to the next cell in that
// direction that can be picked (days without records cannot); with no day focused (after a
// page turn), to the first or the last one. Nothing moves at the edge.
export function moveDayFocus(grid: HTMLElement, step: number): boolean {
  const cells = Array.from(grid.querySelectorAll<HTMLButtonElement>('.k-calendar-day'));
  const focused = cells.indexOf(document.activeElement as HTMLButtonElement);
  const from = focused >= 0 ? focused : step > 0 ? -1 : cells.length;
  const stride = focused >= 0 ? step : Math.sign(step);
  for (let i = from + stride; i >= 0 && i < cells.length; i += stride) {
    if (!cells[i].disabled) {
      cells[i].focus();
      return true;
    }
  }
  return false;
}
