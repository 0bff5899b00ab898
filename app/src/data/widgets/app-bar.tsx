import type { ReactNode } from 'react';
import { router } from '../../router/router';

interface AppBarProps {
  title: string;
  // What the rounded back arrow does; pops the screen when not given. No arrow with `false`.
  onBack?: (() => void) | false;
  // Buttons at the end of the bar.
  actions?: ReactNode;
}

// The title bar of a screen: the centred white title on indigo with a rounded back arrow.
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const back = onBack === undefined ? () => router().pop() : onBack;
  return (
    <header className="k-app-bar">
      {back && (
        <button type="button" className="k-back" aria-label="Back" onClick={back}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
              d="M19 12H5m6-6-6 6 6 6"
            />
          </svg>
        </button>
      )}
      <h1>{title}</h1>
      {actions && <div className="k-app-bar-actions">{actions}</div>}
    </header>
  );
}
