// Tells the app's windows of a token that the service worker's requests got renewed, so that
// a window opened meanwhile goes on with the new one.
const channelName = 'kestova-session';

interface RenewedToken {
  sessionId: string;
  tokenId: string;
}

const channel = (): BroadcastChannel | null =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);

export function announceRenewedToken(sessionId: string, tokenId: string): void {
  const sender = channel();
  sender?.postMessage({ sessionId, tokenId } satisfies RenewedToken);
  sender?.close();
}

export function onRenewedToken(listener: (sessionId: string, tokenId: string) => void): () => void {
  const receiver = channel();
  if (!receiver) return () => undefined;
  // Under Node (unit tests) an open channel would keep the process alive.
  (receiver as BroadcastChannel & { unref?: () => void }).unref?.();
  receiver.onmessage = (event: MessageEvent<Partial<RenewedToken> | null>) => {
    const { sessionId, tokenId } = event.data ?? {};
    if (typeof sessionId === 'string' && typeof tokenId === 'string' && tokenId !== '')
      listener(sessionId, tokenId);
  };
  return () => receiver.close();
}
