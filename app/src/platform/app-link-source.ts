// Where app addresses come from: the address the page was opened at (a notification tapped
// while the app was closed), and the service worker's requests to an open page.

// The address the page opened at when it names more than the start; the address bar is set
// back to the start, so a reload opens the app as usual.
export function takeLaunchAddress(): string | null {
  const address = location.pathname + location.search;
  if (location.pathname === '/' || location.pathname === '') return null;
  history.replaceState(history.state, '', '/');
  return address;
}

// Calls `listener` with each address the service worker asks an open page to go to.
export function onOpenRequests(listener: (url: string) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; url?: unknown } | null;
    if (message?.type === 'OPEN_URL' && typeof message.url === 'string') listener(message.url);
  });
}
