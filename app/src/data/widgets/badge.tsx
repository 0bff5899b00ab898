import type { CSSProperties } from 'react';
import './badge.css';

export interface BadgeProps {
  text: string;
  // The theme's primary colour when absent.
  color?: string;
  // White, bold, size 12 when absent.
  textStyle?: CSSProperties;
}

const defaultTextStyle: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: 12 };

// A small rounded label in one colour.
export function Badge({ text, color, textStyle }: BadgeProps) {
  return (
    <span
      className="k-badge"
      style={{
        background: color ?? 'var(--k-primary, #3f51b5)',
        ...(textStyle ?? defaultTextStyle),
      }}
    >
      {text}
    </span>
  );
}
