// A text kept for the life of the browser tab (session storage): a reload or the phone
// restoring a discarded tab finds it, a new start of the app does not. Storage the browser
// refuses (private modes, full) reads as nothing.
export function tabStorage(key: string): {
  read(): string | null;
  write(value: string | null): void;
} {
  return {
    read() {
      try {
        return sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(value) {
      try {
        if (value === null) sessionStorage.removeItem(key);
        else sessionStorage.setItem(key, value);
      } catch {
        // Not remembered: a reload opens the dashboard.
      }
    },
  };
}
