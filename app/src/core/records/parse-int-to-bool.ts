// The server sends truth values as integers (and sometimes as their text). A value is true
// exactly when its text form is a decimal integer equal to 1: 1, "1", "+1" and "01" are true;
// 0, 2, "1.0", "yes", "", and a JSON true (whose text is "true") are false.
// Records call this only for a key that is present and non-null.
export function parseIntToBool(value: unknown): boolean {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) && Number(text) === 1;
}
