/*
 * Renders the sheet in a browser under a mocked modal close function, then checks the button order
 * and the value passed on a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ModalCloseContext } from '../../../router/modal-close-context';
import { ShiftSheet } from './shift-sheet';

describe('ShiftSheet', () => {
  it("lists today's shifts in order and closes with the tapped one", async () => {
    const shifts = [
      { id: 1, shiftId: 11, shiftTime: '08:00 - 17:00', actualTimeIn: null },
      { id: 2, shiftId: 12, shiftTime: '13:00 - 21:00', actualTimeIn: null },
    ];
    const close = vi.fn();
    await render(
      <ModalCloseContext.Provider value={close}>
        <ShiftSheet shifts={shifts} />
      </ModalCloseContext.Provider>,
    );
    const entries = page.getByRole('button');
    expect(entries.elements().map((e) => e.textContent)).toEqual([
      '08:00 - 17:00',
      '13:00 - 21:00',
    ]);
    // Tapping the second entry rules out a sheet that merely closes with the first: close must
    // receive shifts[1], the one with shiftId 12.
    await page.getByRole('button', { name: '13:00 - 21:00' }).click();
    expect(close).toHaveBeenCalledWith(shifts[1]);
  });
});
