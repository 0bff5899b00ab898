/*
 * Draws what the toast store holds, redrawn on each publish; a tap on a toast dismisses it early.
 * The store replaces its array on a change instead of editing it, so comparing snapshots by
 * identity is enough to notice one.
 */
import { useSyncExternalStore } from 'react';
import { Toast, type ToastEntry, type ToastGravity } from './toast';
import './toast.css';

const subscribe = (onChange: () => void) => Toast.subscribe(onChange);
const snapshot = () => Toast.current;
/**
 * A region is rendered for each gravity even while empty.
 */
const gravities: ToastGravity[] = ['top', 'center', 'bottom'];

// Renders the toasts above everything, grouped where they were asked to stand.
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, snapshot);
  return (
    <>
      {gravities.map((gravity) => {
        const here: ToastEntry[] = toasts.filter((t) => t.gravity === gravity);
        return (
          <div
            key={gravity}
            className={`k-toasts k-toasts-${gravity}`}
            role="status"
            aria-live="polite"
          >
            {here.map((toast) => (
              <div key={toast.id} className="k-toast" onClick={() => Toast.dismiss(toast.id)}>
                {toast.message}
              </div>
            ))}
          </div>
        );
      })}
    </>
  );
}
