// The server sends truth values as integers (and sometimes as their text). A value is true
// exactly when its text form is a decimal integer equal to 1: 1, "1", "+1" and "01" are true;
// 0, 2, "1.0", "yes", "", and a JSON true (whose text is "true") are false. Only numbers and
// texts are read; any other JSON value (an object, an array) is false without being asked for
// its text, so a reply value cannot run code of its own here.
// Records call this only for a key that is present and non-null.
export function parseIntToBool(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^[+-]?\d+$/.test(text.trim()) && Number(text) === 1;
}
