// The screen's size, the on-screen keyboard's height and the safe-area insets, read from the
// browser and kept as one snapshot that changes only when a value does (so React can
// subscribe to it with useSyncExternalStore).

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  // Height of the on-screen keyboard: the part of the layout viewport the visual viewport lost.
  keyboardInset: number;
  padding: EdgeInsets;
}

let probe: HTMLElement | null = null;

// The safe-area insets exist only as CSS env() values; a hidden element padded by them
// turns them into numbers.
function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
}

function measure(): ScreenMetrics {
  if (typeof window === 'undefined') {
    return { width: 0, height: 0, keyboardInset: 0, padding: safeAreaInsets() };
  }
  const viewport = window.visualViewport;
  const height = window.innerHeight;
  const keyboardInset = viewport
    ? Math.max(0, Math.round(height - viewport.height - viewport.offsetTop))
    : 0;
  return { width: window.innerWidth, height, keyboardInset, padding: safeAreaInsets() };
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardInset === b.keyboardInset &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

let snapshot: ScreenMetrics | null = null;
const listeners = new Set<() => void>();

function refresh(): void {
  const next = measure();
  if (snapshot && same(snapshot, next)) return;
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export function readScreenMetrics(): ScreenMetrics {
  // Without subscribers nothing keeps the snapshot fresh, so measure again (keeping the old
  // object when nothing changed).
  if (!snapshot || listeners.size === 0) {
    const next = measure();
    if (!snapshot || !same(snapshot, next)) snapshot = next;
  }
  return snapshot;
}

export function subscribeScreenMetrics(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('resize', refresh);
    window.addEventListener('orientationchange', refresh);
    window.visualViewport?.addEventListener('resize', refresh);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('resize', refresh);
      window.removeEventListener('orientationchange', refresh);
      window.visualViewport?.removeEventListener('resize', refresh);
    }
  };
}
