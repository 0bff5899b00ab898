// Amounts are whole units of the company's currency, the Indonesian rupiah, written in the
// app's locale (en-US): 45000 gives "IDR 45,000".
const currency = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'IDR',
  currencyDisplay: 'code',
  maximumFractionDigits: 0,
});

export function formatCurrency(amount: number): string {
  return currency.format(amount).replace(/\u00a0/g, ' ');
}
