// A file name from outside (a server reply, a picked file) made safe to use as the last part
// of a local path: everything up to the last "/" or "\" is dropped, control characters are
// removed, and a name that is empty or only dots ("", ".", "..") becomes `fallback`. So a
// saved file always lands in the folder it was meant for.
export function safeFileName(name: string, fallback = 'file'): string {
  const base = name
    .slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return /^\.*$/.test(base) ? fallback : base;
}
