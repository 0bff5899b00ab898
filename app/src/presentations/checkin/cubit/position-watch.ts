import type { DevicePosition } from '../../../platform/location';
import type { CheckinPlatform } from './checkin-platform';

// How long after a failed position stream a new subscription is made.
export const positionRetryMs = 1_000;

// The check-in screen's subscription to position changes. An error ends the subscription and a
// new one follows a second later, until the watch is closed.
export class PositionWatch {
  private cancelSubscription: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly platform: Pick<CheckinPlatform, 'watchPosition' | 'debug'>,
    private readonly onPosition: (position: DevicePosition) => void,
  ) {}

  start(): void {
    if (this.closed) return;
    let cancelled = false;
    const cancel = this.platform.watchPosition(
      (position) => {
        if (!cancelled) this.onPosition(position);
      },
      (error) => {
        if (cancelled) return;
        cancelled = true;
        cancel();
        this.cancelSubscription = null;
        this.platform.debug(`location stream error ${String(error)}`);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.start();
        }, positionRetryMs);
      },
    );
    this.cancelSubscription = () => {
      cancelled = true;
      cancel();
    };
  }

  close(): void {
    this.closed = true;
    this.cancelSubscription?.();
    this.cancelSubscription = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
