// A clock that only runs forward at a steady pace, whatever is done to the device's time
// (milliseconds since some start within one page's life; the browser's performance.now()).
export interface MonotonicClock {
  now(): number;
}
