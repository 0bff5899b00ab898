// The text of a real number as the server expects it: the shortest decimal form, with ".0"
// after a whole value, so 2 travels as "2.0" and 1.5 as "1.5" (JavaScript alone would write
// "2", which the server reads as an integer). Every real number sent to the server, and every
// real number in a record's text form, goes through here.
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
