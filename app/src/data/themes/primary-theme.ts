import type { CSSProperties } from 'react';

// The app's light theme: indigo as primary colour and swatch, indigo-accent as accent, white
// screens and cards, red 400 for errors, and Inter for all text. Screens read the colours from
// here or from the CSS custom properties the root screen sets from it (--k-primary, ...).
export interface AppTheme {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly primarySwatch: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
  >;
  readonly accentColor: string;
  readonly onPrimaryColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly errorColor: string;
  // Error texts and text buttons: the error red dark enough to read on white (4.5:1 and more).
  readonly errorTextColor: string;
  readonly textColor: string;
  readonly secondaryTextColor: string;
  readonly disabledColor: string;
  readonly hintColor: string;
  readonly dividerColor: string;
  readonly fontFamily: string;
  // How long a change of theme takes to blend in, in milliseconds.
  readonly changeDurationMs: number;
}

export const primaryTheme: AppTheme = {
  brightness: 'light',
  primaryColor: '#3f51b5',
  primarySwatch: {
    50: '#e8eaf6',
    100: '#c5cae9',
    200: '#9fa8da',
    300: '#7986cb',
    400: '#5c6bc0',
    500: '#3f51b5',
    600: '#3949ab',
    700: '#303f9f',
    800: '#283593',
    900: '#1a237e',
  },
  accentColor: '#536dfe',
  onPrimaryColor: '#ffffff',
  scaffoldBackgroundColor: '#ffffff',
  cardColor: '#ffffff',
  canvasColor: '#ffffff',
  errorColor: '#ef5350',
  errorTextColor: '#c62828',
  textColor: 'rgba(0, 0, 0, 0.87)',
  secondaryTextColor: 'rgba(0, 0, 0, 0.6)',
  disabledColor: 'rgba(0, 0, 0, 0.38)',
  hintColor: 'rgba(0, 0, 0, 0.6)',
  dividerColor: 'rgba(0, 0, 0, 0.12)',
  fontFamily: "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  changeDurationMs: 200,
};

// The theme as CSS custom properties, set on the root element of the app.
export function themeVariables(theme: AppTheme): CSSProperties {
  return {
    '--k-primary': theme.primaryColor,
    '--k-primary-light': theme.primarySwatch[50],
    '--k-primary-container': theme.primarySwatch[100],
    '--k-primary-dark': theme.primarySwatch[700],
    '--k-accent': theme.accentColor,
    '--k-on-primary': theme.onPrimaryColor,
    '--k-scaffold': theme.scaffoldBackgroundColor,
    '--k-card': theme.cardColor,
    '--k-canvas': theme.canvasColor,
    '--k-error': theme.errorColor,
    '--k-error-text': theme.errorTextColor,
    '--k-text': theme.textColor,
    '--k-text-secondary': theme.secondaryTextColor,
    '--k-disabled': theme.disabledColor,
    '--k-hint': theme.hintColor,
    '--k-divider': theme.dividerColor,
    '--k-font': theme.fontFamily,
    '--k-theme-change': `${theme.changeDurationMs}ms`,
  } as CSSProperties;
}
