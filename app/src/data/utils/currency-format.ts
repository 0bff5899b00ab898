import { buildConfig } from '../../config/build-config';

// Amounts as the lists show them: in the currency, locale and decimals the amount field of the
// form types them in (rupiah without decimals unless the build says otherwise), e.g. "Rp 45.000".
const { code, locale, decimals } = buildConfig.currency;
const currency = new Intl.NumberFormat(locale, {
  style: 'currency',
  currency: code,
  minimumFractionDigits: decimals,
  maximumFractionDigits: decimals,
});

export function formatCurrency(amount: number): string {
  return currency.format(amount).replace(/\u00a0/g, ' ');
}
