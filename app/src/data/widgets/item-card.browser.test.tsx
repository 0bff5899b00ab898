/*
 * Renders the record card and the empty-list placeholder in a real browser, because the checks
 * need computed colours, laid-out heights, real clicks and a loaded image. Card tests pass small
 * callbacks for one shared record, then look at which parts appear and which handlers ran.
 * Together they pin down how a tap is shared out between the card, its heading, its action buttons
 * and its info values.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ItemCard } from './item-card';
import { NoDataWidget } from './no-data-widget';

interface Rec {
  name: string;
  status: string;
  remarks: string;
}

const rec: Rec = { name: 'Annual leave', status: 'Submitted', remarks: 'family trip' };

/**
 * The exact match keeps "Approved" and "APPROVED" apart; a loose text match ignores letter case
 * and would find both badges.
 */
function background(text: string): string {
  return getComputedStyle(page.getByText(text, { exact: true }).element()).backgroundColor;
}

describe('ItemCard', () => {
  it('shows each button by its predicate, enabled only with its action, in order', async () => {
    const onCancel = vi.fn();
    const onApprove = vi.fn();
    const onTap = vi.fn();
    const screen = await render(
      <ItemCard
        item={rec}
        title={(r) => r.name}
        infos={() => []}
        canSubmit={() => true}
        canCancel={() => true}
        canPost={() => false}
        canApprove={() => true}
        cancelLabel="Void"
        onCancel={onCancel}
        onApprove={onApprove}
        onTap={onTap}
      />,
    );
    // Reads the buttons in document order within the actions row, which leaves out the heading's
    // button. Post is missing because its predicate returns false.
    const labels = [...screen.container.querySelectorAll('.k-item-card__actions button')].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(['Submit', 'Void', 'Approve']);
    // Submit has a predicate that allows it but no handler, so it is drawn disabled.
    await expect.element(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Void' })).toBeEnabled();

    await screen.getByRole('button', { name: 'Approve' }).click();
    await screen.getByRole('button', { name: 'Void' }).click();
    expect(onApprove).toHaveBeenCalledWith(rec);
    expect(onCancel).toHaveBeenCalledWith(rec);
    // Both action buttons lie inside the tappable card, so this holds only while they stop their
    // clicks from bubbling.
    expect(onTap).not.toHaveBeenCalled();

    // The heading is the card's own control; a tap elsewhere on the card works as well.
    await screen.getByRole('button', { name: 'Annual leave' }).click();
    await userEvent.click(screen.container.querySelector('.k-item-card')!, {
      position: { x: 5, y: 5 },
    });
    // One call from the heading and one from the card's corner. A heading click that also bubbled
    // would make it three.
    expect(onTap).toHaveBeenCalledTimes(2);
    for (const button of screen.container.querySelectorAll('button')) {
      expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
  });

  it('shows no heading and no buttons when none is given, remarks in quotes', async () => {
    const screen = await render(
      <ItemCard item={rec} title={() => ''} infos={() => []} remarks={(r) => r.remarks} />,
    );
    // An empty title counts as no title, and without a tap handler the heading stays plain text
    // instead of a button.
    expect(screen.container.querySelector('.k-item-card__title')).toBeNull();
    expect(screen.container.querySelector('button')).toBeNull();
    await expect.element(screen.getByText('" family trip "')).toBeVisible();
  });

  it('colours the status badge by its text in any letter case', async () => {
    const scheme = {
      '--k-primary': 'rgb(1, 2, 3)',
      '--k-accent': 'rgb(4, 5, 6)',
      '--k-error': 'rgb(7, 8, 9)',
    } as CSSProperties;
    // Each status text must be unique, as it serves as the React key and as the text the badge is
    // found by. "Posted" has no case of its own and takes the primary colour.
    const cases: [string, string][] = [
      ['Approved', 'rgb(76, 175, 80)'],
      ['APPROVED', 'rgb(76, 175, 80)'],
      ['Submitted', 'rgb(1, 2, 3)'],
      ['new', 'rgb(4, 5, 6)'],
      ['VOID', 'rgb(7, 8, 9)'],
      ['Posted', 'rgb(1, 2, 3)'],
    ];
    await render(
      <div>
        <div style={scheme}>
          {cases.map(([status]) => (
            <ItemCard
              key={status}
              item={{ ...rec, status }}
              status={(r) => r.status}
              infos={() => []}
            />
          ))}
        </div>
        {/* Outside a themed screen the app's own colours apply. */}
        <ItemCard item={{ ...rec, status: 'Rejected' }} status={(r) => r.status} infos={() => []} />
      </div>,
    );
    // Comparing pairs puts the status into the failure message.
    for (const [status, colour] of cases)
      expect([status, background(status)]).toEqual([status, colour]);
    // An unknown status takes the primary colour, here its fallback #3f51b5, which is 63, 81, 181
    // in decimal.
    expect(background('Rejected')).toBe('rgb(63, 81, 181)');
    expect(getComputedStyle(page.getByText('VOID').element()).fontSize).toBe('10px');
  });

  it('draws info rows: label and value, tap on the value only; or the viewer alone', async () => {
    const onValue = vi.fn();
    const onCard = vi.fn();
    const screen = await render(
      <ItemCard
        item={rec}
        infos={() => [
          { label: 'TR Code: ', value: 'TR-7', icon: '#', onTap: onValue },
          { label: 'Total: ', value: '100', icon: '$' },
          { label: 'x', value: 'y', icon: '@', viewer: <span>receipt.jpg</span> },
        ]}
        onTap={onCard}
      />,
    );
    await expect.element(screen.getByText('TR Code:')).toBeVisible();
    await screen.getByRole('button', { name: 'TR-7' }).click();
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
    // A value without a tap handler is not a button.
    expect(screen.getByRole('button', { name: '100' }).query()).toBeNull();
    await expect.element(screen.getByText('receipt.jpg')).toBeVisible();
    // A viewer takes the place of the row's value.
    expect(screen.getByText('y', { exact: true }).query()).toBeNull();
  });
});

describe('NoDataWidget', () => {
  it('shows the packaged picture and the text', async () => {
    const screen = await render(<NoDataWidget />);
    await expect
      .element(screen.getByText('No data found. You can try pull to refresh or try again later.'))
      .toBeVisible();
    const image = screen.container.querySelector('img')!;
    // A broken image also reports complete, but with a natural width of 0, so both are needed to
    // prove that it loaded.
    await expect.poll(() => image.complete && image.naturalWidth).toBeGreaterThan(0);
    expect(image.getBoundingClientRect().height).toBe(200);
  });
});
