// Theme colours the calendar draws with: the theme's CSS custom properties, with the light
// theme's values as fallbacks.
export const calendarColors = {
  surface: 'var(--k-canvas, #ffffff)',
  primary: 'var(--k-primary, #3f51b5)',
  onPrimary: 'var(--k-on-primary, #ffffff)',
  secondary: 'var(--k-accent, #536dfe)',
  onSecondary: 'var(--k-on-primary, #ffffff)',
  error: 'var(--k-error, #ef5350)',
  disabled: 'var(--k-disabled, rgba(0, 0, 0, 0.38))',
  text: 'var(--k-text, rgba(0, 0, 0, 0.87))',
  marker: 'var(--k-text-secondary, rgba(0, 0, 0, 0.6))',
} as const;
