import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../../data/themes/primary-theme.css';
import './checkin-view.css';
import { CountdownBar } from './countdown-bar';

declare module 'vitest/browser' {
  interface BrowserCommands {
    emulateReducedMotion(reduce: boolean): Promise<void>;
  }
}

afterEach(() => commands.emulateReducedMotion(false));

// How much of the bar is left 3.5 s into the ten seconds, read from the running animation.
async function shownAt3500ms(): Promise<{ durationMs: unknown; left: number }> {
  const screen = await render(
    <div className="k-app">
      <CountdownBar durationMs={10_000} />
    </div>,
  );
  const value = screen.container.querySelector<HTMLElement>('.checkin-countdown__value')!;
  const [animation] = value.getAnimations();
  animation.pause();
  animation.currentTime = 3_500;
  const left = new DOMMatrixReadOnly(getComputedStyle(value).transform).a;
  return { durationMs: animation.effect?.getComputedTiming().duration, left };
}

describe('CountdownBar', () => {
  it.each([
    { reduce: false, left: 0.65 },
    // Under "reduce motion" the bar still runs ten seconds, in steps of a second.
    { reduce: true, left: 0.7 },
  ])('with reduce motion $reduce shows the time left', async ({ reduce, left }) => {
    await commands.emulateReducedMotion(reduce);
    expect(matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(reduce);
    const shown = await shownAt3500ms();
    expect(shown.durationMs).toBe(10_000);
    expect(shown.left).toBeCloseTo(left, 5);
  });
});
