import { buildConfig, type CurrencyOptions } from '../../config/build-config';

export interface FormattedAmount {
  // What the field shows.
  text: string;
  // The plain number behind it.
  value: number;
}

// Formats what is typed into an amount field as a currency amount and gives the plain number
// behind it; the currency symbol and separators are for display only. Only the configured
// number of decimals is kept: a longer fraction is dropped, never rounded.
export class CurrencyInputFormatter {
  private readonly format: Intl.NumberFormat;
  private readonly decimalSeparator: string;

  constructor(readonly options: CurrencyOptions = buildConfig.currency) {
    this.format = new Intl.NumberFormat(options.locale, {
      style: 'currency',
      currency: options.code,
      minimumFractionDigits: options.decimals,
      maximumFractionDigits: options.decimals,
    });
    this.decimalSeparator =
      new Intl.NumberFormat(options.locale).formatToParts(1.5).find((p) => p.type === 'decimal')
        ?.value ?? '.';
  }

  // The amount as the field shows it; nothing for 0, so the field's hint shows.
  formatValue(value: number): string {
    const kept = this.truncate(value);
    return kept === 0 ? '' : this.format.format(kept);
  }

  // Typing works as on a till: each digit enters at the last decimal place. Without decimals,
  // whatever follows the locale's decimal separator (a pasted fraction) is dropped.
  formatTyped(typed: string): FormattedAmount {
    const { decimals } = this.options;
    const kept = decimals === 0 ? typed.split(this.decimalSeparator)[0] : typed;
    const digits = kept.replace(/\D/g, '').replace(/^0+(?=\d)/, '');
    if (digits === '' || /^0+$/.test(digits)) return { text: '', value: 0 };
    const value = Number(digits) / 10 ** decimals;
    return { text: this.format.format(value), value };
  }

  private truncate(value: number): number {
    const scale = 10 ** this.options.decimals;
    return Math.trunc(value * scale) / scale;
  }
}
