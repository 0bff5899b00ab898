import type { ReactNode } from 'react';

// One information row of a record card: a label directly followed by its value, or, when a
// viewer is given, the viewer alone (its text opens the picture).
export interface CardInfo {
  label: string;
  value: string;
  icon: ReactNode;
  onTap?: () => void;
  // An ImageViewer element.
  viewer?: ReactNode;
}

export function CardInfoRow({ info }: { info: CardInfo }) {
  const { label, value, icon, onTap, viewer } = info;
  const stop = (action: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
  if (viewer) {
    return (
      <div
        className={onTap ? 'k-card-info k-card-info--tappable' : 'k-card-info'}
        onClick={onTap ? stop(onTap) : undefined}
      >
        <span className="k-card-info__icon">{icon}</span>
        {viewer}
      </div>
    );
  }
  return (
    <div className="k-card-info">
      <span className="k-card-info__icon">{icon}</span>
      <span className="k-card-info__text">
        <span className="k-card-info__label">{label}</span>
        {onTap ? (
          <button type="button" className="k-card-info__value k-link" onClick={stop(onTap)}>
            {value}
          </button>
        ) : (
          <span className="k-card-info__value">{value}</span>
        )}
      </span>
    </div>
  );
}
