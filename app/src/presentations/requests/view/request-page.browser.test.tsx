/*
 * Counts card redraws in a tab of 300 records: a card calls `infos` when it is drawn, which adds
 * one to `drawn`. `Lists` lets the test push whole states, and it sends changes outside the tab,
 * then equal records as new objects, then one changed record. `infos`, `title` and `act` are
 * created once, outside the render, because a new function on each draw would count as a changed
 * prop and redraw the cards.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Cubit } from '../../../core/bloc/cubit';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { Leave } from '../../../domain/entity/leave/leave';
import { LeaveState } from '../../leave/cubit/leave-state';
import { RequestCard } from './request-card';
import { RequestPage } from './request-page';

class Lists extends Cubit<LeaveState> {
  set(state: LeaveState): void {
    this.emit(state);
  }
}

describe('RequestPage', () => {
  it('redraws only the card whose record changed, among a few hundred', async () => {
    const leaves = Array.from(
      { length: 300 },
      (_, i) => new Leave({ id: i + 1, leaveTypeName: `Leave ${i + 1}`, status: 'New' }),
    );
    const lists = new Lists(new LeaveState({ ongoingData: leaves }));
    let drawn = 0;
    const infos = () => {
      drawn += 1;
      return [];
    };
    const title = (item: Leave) => item.leaveTypeName;
    const act = () => undefined;
    const screen = await render(
      <RequestPage
        cubit={lists}
        type={HrisType.onGoing}
        renderItem={(item: Leave) => (
          <RequestCard item={item} title={title} infos={infos} act={act} />
        )}
      />,
    );
    await expect.element(screen.getByText('Leave 300')).toBeInTheDocument();
    expect(drawn).toBe(300);

    // The other tab, the flags and the year change: no card of this tab is drawn again.
    lists.set(
      lists.state.copyWith({
        historyData: [new Leave({ id: 900 })],
        isHistoryLoading: true,
        currentYear: 2025,
      }),
    );
    // A reload that brings the same records as new objects.
    lists.set(lists.state.copyWith({ ongoingData: leaves.map((l) => Leave.fromJson(l.toJson())) }));
    // State changes reach the screen after a render, so without this frame the count could be read
    // too early and pass for nothing.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(drawn).toBe(300);

    // One record changes: one card is drawn again.
    const changed = [...lists.state.ongoingData];
    // Index 149 holds the record with id 150; the other 299 keep their identity, so the count may
    // rise only from 300 to 301.
    changed[149] = changed[149].copyWith({ status: 'Submitted' });
    lists.set(lists.state.copyWith({ ongoingData: changed }));
    await expect.element(screen.getByText('Submitted')).toBeInTheDocument();
    expect(drawn).toBe(301);
  });
});
