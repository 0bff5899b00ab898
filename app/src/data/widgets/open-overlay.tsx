import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Shows a modal element above every screen in a React root of its own, for pickers and sheets
// that are opened from a handler rather than drawn by a screen. Completes with the value the
// element closed itself with (none when it closed without one); keyboard focus goes back to
// where it was.
export function openOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const previousFocus = document.activeElement as HTMLElement | null;
    let open = true;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
      previousFocus?.focus?.({ preventScroll: true });
      resolve(value);
    };
    root.render(render(close));
  });
}
