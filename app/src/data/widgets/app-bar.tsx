import type { ReactNode } from 'react';
import { BackButton } from './back-button';

interface AppBarProps {
  title: string;
  // What the rounded back arrow does; pops the screen when not given. No arrow with `false`.
  onBack?: (() => void) | false;
  // Buttons at the end of the bar.
  actions?: ReactNode;
}

// The title bar of a screen: the centred white title on indigo with a rounded back arrow.
export function AppBar({ title, onBack, actions }: AppBarProps) {
  return (
    <header className="k-app-bar">
      {onBack !== false && <BackButton onBack={onBack} />}
      <h1>{title}</h1>
      {actions && <div className="k-app-bar-actions">{actions}</div>}
    </header>
  );
}
