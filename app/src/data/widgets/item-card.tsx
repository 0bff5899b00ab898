import type { ReactNode } from 'react';
import { Badge } from './badge';
import { CardInfoRow, type CardInfo } from './card-info';
import './item-card.css';

export interface ItemCardProps<T> {
  item: T;
  title?: (item: T) => string | null | undefined;
  status?: (item: T) => string | null | undefined;
  subtitle?: (item: T) => string | null | undefined;
  infos: (item: T) => readonly CardInfo[];
  remarks?: (item: T) => string | null | undefined;
  canSubmit?: (item: T) => boolean;
  canCancel?: (item: T) => boolean;
  canPost?: (item: T) => boolean;
  canApprove?: (item: T) => boolean;
  // Label of the cancel-slot button, "Cancel" when not given.
  cancelLabel?: string;
  onSubmit?: (item: T) => void;
  onCancel?: (item: T) => void;
  onPost?: (item: T) => void;
  onApprove?: (item: T) => void;
  onTap?: (item: T) => void;
}

// Badge colour of a record's status, by its text in any letter case. The theme is built from a
// colour swatch and has no container colours, so each container colour is the colour it stands
// in for: the primary colour (submitted, and anything unknown), the accent colour that serves as
// secondary and tertiary colour (new), the error colour (void).
function _parseBadgeColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'new':
      return 'var(--k-accent, #536dfe)';
    case 'void':
      return 'var(--k-error, #ef5350)';
    case 'approved':
      return '#4caf50';
    case 'submitted':
    default:
      return 'var(--k-primary, #3f51b5)';
  }
}

const statusTextStyle = { color: '#fff', fontSize: 10 };

interface ActionSlot<T> {
  label: string;
  tone: 'submit' | 'cancel' | 'post' | 'approve';
  shown?: (item: T) => boolean;
  action?: (item: T) => void;
}

// The card of one record in a list: heading with subtitle and status badges, info rows,
// remarks, and the action buttons the record allows.
export function ItemCard<T>(props: ItemCardProps<T>) {
  const { item, onTap } = props;
  const title = props.title?.(item) ?? '';
  const subtitle = props.subtitle?.(item) ?? '';
  const status = props.status?.(item) ?? '';
  const remarks = props.remarks?.(item) ?? '';

  const slots: ActionSlot<T>[] = [
    { label: 'Submit', tone: 'submit', shown: props.canSubmit, action: props.onSubmit },
    {
      label: props.cancelLabel ?? 'Cancel',
      tone: 'cancel',
      shown: props.canCancel,
      action: props.onCancel,
    },
    { label: 'Post', tone: 'post', shown: props.canPost, action: props.onPost },
    { label: 'Approve', tone: 'approve', shown: props.canApprove, action: props.onApprove },
  ];
  const buttons = slots.filter((slot) => slot.shown?.(item) === true);

  let heading: ReactNode = (
    <span className="k-item-card__heading-text">
      {title !== '' && <span className="k-item-card__title">{title}</span>}
      {subtitle !== '' && <Badge text={subtitle} />}
    </span>
  );
  // With a tap action the heading is also the card's keyboard-reachable control.
  if (onTap) {
    heading = (
      <button
        type="button"
        className="k-item-card__open"
        onClick={(event) => {
          event.stopPropagation();
          onTap(item);
        }}
      >
        {heading}
      </button>
    );
  }

  return (
    <article
      className={onTap ? 'k-item-card k-item-card--tappable' : 'k-item-card'}
      onClick={onTap ? () => onTap(item) : undefined}
    >
      <div className="k-item-card__header">
        {heading}
        {status !== '' && (
          <Badge text={status} color={_parseBadgeColor(status)} textStyle={statusTextStyle} />
        )}
      </div>
      {props.infos(item).map((info, index) => (
        <CardInfoRow key={index} info={info} />
      ))}
      {remarks !== '' && <p className="k-item-card__remarks">{`" ${remarks} "`}</p>}
      {buttons.length > 0 && (
        <div className="k-item-card__actions">
          {buttons.map((slot) => (
            <button
              key={slot.tone}
              type="button"
              className={`k-item-card__action k-item-card__action--${slot.tone}`}
              disabled={!slot.action}
              onClick={(event) => {
                event.stopPropagation();
                slot.action?.(item);
              }}
            >
              {slot.label}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
